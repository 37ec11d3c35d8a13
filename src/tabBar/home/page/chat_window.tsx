import { useEffect, useMemo, useRef, useState } from 'react';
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
import { chatRows, KeptMsgList } from '../widgets/kept_msg_list';
import { chatIdentity } from './chat_identity';
import { describeRouteArgs, messageAvatar, readChatWindowArgs } from './chat_window_args';
import { useKeptChat } from './kept_chat';
import styles from './chat_window.module.css';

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
  const rows = useMemo(
    () =>
      chatRows(
        _messageList.map((m) => ({ ...m, contentType: m.contentType ?? 'text' })),
        hidden,
        kept,
      ),
    [_messageList, hidden, kept],
  );
  const listRef = useRef<HTMLDivElement>(null);
  // Brings the list to its newest row: what was just sent shows, however long the conversation.
  const showNewest = useRef<(() => void) | null>(null);
  // Read on every build, and built again when the window is back on top: an avatar set on a
  // page opened from here shows at once.
  useStoreRereads();
  const ownAvatar = readSp(SpKeys.userAvatar);
  const avatarOf = (userId: string) => messageAvatar(userId, ownAvatar, avatarUrl);

  const _sendMessage = async () => {
    if (text.length === 0) return;
    const sent = text;
    // The field is cleared once the message is kept; what was typed meanwhile stays.
    if (await sendText(_sender, sent)) {
      setText((current) => (current === sent ? '' : current));
      showNewest.current?.();
    }
  };

  const _sendPictures = async () => {
    if (await sendPictures(_sender)) showNewest.current?.();
  };

  return (
    <div className={styles.window}>
      {/* Under the top bar: its rows changing leave the status bar alone. */}
      <div ref={listRef} className={styles.list} data-msg-list="" data-under-bar="">
        <KeptMsgList
          rows={rows}
          avatarOf={avatarOf}
          onLongPress={openMenu}
          onLongPressOpening={(place, message) =>
            openOpeningMenu(place, message.contentType === 'text' ? message.content : undefined)
          }
          scrollRef={listRef}
          sentRef={showNewest}
        />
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
