import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MoreAction } from '../../../components/actions/more_action';
import { CommonPage } from '../../../components/page/common';
import { initialMessages, type ChatMessage } from '../../../mock/chat_opening';
import { debugPrint } from '../../../platform/debug_log';
import { useNavigator, useRouteArguments } from '../../../platform/navigator';
import type { ChatSender } from '../../../store/chat_messages';
import { readOwnChats } from '../../../store/own_chats';
import { readOwnPeople } from '../../../store/own_people';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { useStoreRereads } from '../../../utils/use_rebuild';
import { ChatInputBar } from '../widgets/chat_input_bar';
import { ChatPictureButton, ChatSenderSwitch } from '../widgets/chat_input_tools';
import { ChatMsgItem } from '../widgets/chat_msg_item';
import { KeptMsgList } from '../widgets/kept_msg_list';
import { chatIdentity } from './chat_identity';
import { describeRouteArgs, messageAvatar, readChatWindowArgs } from './chat_window_args';
import { useKeptChat } from './kept_chat';
import styles from './chat_window.module.css';

/** Kept rows drawn with the window itself; the rest follow in a render that yields to input. */
const FIRST_KEPT_ROWS = 20;

/**
 * The conversation: the fixed messages (those not taken out of it) and the kept ones on top,
 * the input bar under them. A conversation `withoutOpening` has no fixed messages.
 */
export function ChatWindowWidget({
  avatarUrl,
  conversation,
  withoutOpening = false,
}: {
  avatarUrl?: string;
  conversation: string;
  withoutOpening?: boolean;
}) {
  const [_messageList] = useState<ChatMessage[]>(() => (withoutOpening ? [] : initialMessages()));
  const [text, setText] = useState('');
  const [_sender, setSender] = useState<ChatSender>('1');
  const { kept, hidden, sendText, sendPictures, openMenu, openOpeningMenu } = useKeptChat(conversation);
  // The window opens at its top: a long conversation's later rows need not hold up that frame.
  const shown = useDeferredValue(kept.length, Math.min(kept.length, FIRST_KEPT_ROWS));
  const listRef = useRef<HTMLDivElement>(null);
  // The count of kept messages when the user sent: rows beyond it are the ones just sent.
  const sentAfter = useRef<number | null>(null);
  // Read on every build, and built again when the window is back on top: an avatar set on a
  // page opened from here shows at once.
  useStoreRereads();
  const ownAvatar = readSp(SpKeys.userAvatar);
  const avatarOf = (userId: string) => messageAvatar(userId, ownAvatar, avatarUrl);

  // What was just sent shows, however long the conversation has grown: once its row is drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    const last = kept.at(-1);
    if (sentAfter.current === null || !list || !last || kept.length <= sentAfter.current) return;
    if (!list.querySelector(`[data-kept-msg="${last.id}"]`)) return;
    sentAfter.current = null;
    list.scrollTop = list.scrollHeight;
  });

  const _sendMessage = async () => {
    if (text.length === 0) return;
    const sent = text;
    sentAfter.current = kept.length;
    // The field is cleared once the message is kept; what was typed meanwhile stays.
    if (await sendText(_sender, sent)) setText((current) => (current === sent ? '' : current));
    else sentAfter.current = null;
  };

  const _sendPictures = async () => {
    sentAfter.current = kept.length;
    if (!(await sendPictures(_sender))) sentAfter.current = null;
  };

  return (
    <div className={styles.window}>
      <div ref={listRef} className={styles.list} data-msg-list="">
        {_messageList.map(
          (message, i) =>
            !hidden.has(i) && (
              <ChatMsgItem
                key={i}
                userId={message.userId}
                content={message.content}
                avatarUrl={avatarOf(message.userId)}
                contentType={message.contentType ?? 'text'}
                onLongPress={() => openOpeningMenu(i)}
                selectable
              />
            ),
        )}
        <KeptMsgList kept={kept.slice(0, shown)} avatarOf={avatarOf} onLongPress={openMenu} />
      </div>
      <ChatInputBar
        value={text}
        onChange={setText}
        onSend={() => void _sendMessage()}
        leading={<ChatSenderSwitch sender={_sender} avatarUrl={avatarOf(_sender)} onChange={setSender} />}
        trailing={<ChatPictureButton onTap={() => void _sendPictures()} />}
      />
    </div>
  );
}

/** A conversation opened from the chat list or a friend's profile. */
export function ChatWindowPage() {
  const navigator = useNavigator();
  const rawArgs = useRouteArguments<unknown>();
  // The title follows an own person's name as stored now, also when another window changed it.
  useStoreRereads();
  const chat = chatIdentity(readChatWindowArgs(rawArgs), readOwnPeople(), readOwnChats());
  useEffect(() => {
    debugPrint('1号路由参数：' + describeRouteArgs(rawArgs));
  }, [rawArgs]);
  return (
    <CommonPage
      title={chat.title}
      isBack
      actions={[
        <MoreAction onTap={() => void navigator.pushNamed('ChatInfoPage', { userName: '测试传参111' })} />,
      ]}
      body={
        <ChatWindowWidget
          avatarUrl={chat.avatarUrl}
          conversation={chat.conversation}
          withoutOpening={chat.personId !== undefined}
        />
      }
    />
  );
}
