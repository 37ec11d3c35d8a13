import { useEffect, useMemo, useRef, useState } from 'react';
import { MoreAction } from '../../../components/actions/more_action';
import { CommonPage } from '../../../components/page/common';
import { userListMockArr } from '../../../mock/user_list';
import { debugPrint } from '../../../platform/debug_log';
import { useNavigator, useRouteArguments } from '../../../platform/navigator';
import type { ChatSender } from '../../../store/chat_messages';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { useStoreRereads } from '../../../utils/use_rebuild';
import { ChatInputBar } from '../widgets/chat_input_bar';
import { ChatPictureButton, ChatSenderSwitch } from '../widgets/chat_input_tools';
import { chatRows, KeptMsgList } from '../widgets/kept_msg_list';
import { chatWindowTitle, describeRouteArgs, messageAvatar, readChatWindowArgs } from './chat_window_args';
import { useKeptChat } from './kept_chat';
import styles from './chat_window.module.css';

/** One message: "userId" "1" is the user, "0" the other party; "contentType" absent means text. */
export interface ChatMessage {
  userId: string;
  content: string;
  contentType?: string;
}

/** The made-up exchange every conversation opens with. */
export function initialMessages(): ChatMessage[] {
  return [
    { userId: '1', content: '您好，我是Quibe集赞！' },
    { userId: '0', content: '嗯，你好。听说过你，我正在使用。' },
    {
      userId: '0',
      content: '我一定要夸夸Quibe集赞功能！上周我们团队用这个功能做活动推广，效果太炸了！',
    },
    {
      userId: '1',
      content: '感谢支持！其实我们埋了一些【彩蛋】，您也可以去发现，我们会继续迭代，有新功能也会及时通知您。',
    },
    { userId: '1', content: '希望对你们有帮助。' },
    { userId: '1', content: 'assets/images/icon_dashang.jpg', contentType: 'image' },
    { userId: '0', content: userListMockArr[7].avatar, contentType: 'image' },
    { userId: '1', content: '可以分享给朋友，有问题及时反馈，谢谢！。' },
  ];
}

/** The conversation: the fixed messages and the kept ones on top, the input bar under them. */
export function ChatWindowWidget({ avatarUrl, conversation }: { avatarUrl?: string; conversation: string }) {
  const [_messageList] = useState<ChatMessage[]>(initialMessages);
  const [text, setText] = useState('');
  const [_sender, setSender] = useState<ChatSender>('1');
  const { kept, sendText, sendPictures, openMenu } = useKeptChat(conversation);
  const rows = useMemo(
    () =>
      chatRows(
        _messageList.map((m) => ({ ...m, contentType: m.contentType ?? 'text' })),
        kept,
      ),
    [_messageList, kept],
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
      <div ref={listRef} className={styles.list} data-msg-list="">
        <KeptMsgList
          rows={rows}
          avatarOf={avatarOf}
          onLongPress={openMenu}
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
  const args = readChatWindowArgs(rawArgs);
  useEffect(() => {
    debugPrint('1号路由参数：' + describeRouteArgs(rawArgs));
  }, [rawArgs]);
  return (
    <CommonPage
      title={chatWindowTitle(args)}
      isBack
      actions={[
        <MoreAction onTap={() => void navigator.pushNamed('ChatInfoPage', { userName: '测试传参111' })} />,
      ]}
      body={<ChatWindowWidget avatarUrl={args.avatarUrl} conversation={chatWindowTitle(args)} />}
    />
  );
}
