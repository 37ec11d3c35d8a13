import { useEffect, useState } from 'react';
import { MoreAction } from '../../../components/actions/more_action';
import { CommonPage } from '../../../components/page/common';
import { userListMockArr } from '../../../mock/user_list';
import { debugPrint } from '../../../platform/debug_log';
import { useNavigator, useRouteArguments } from '../../../platform/navigator';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { useStoreRereads } from '../../../utils/use_rebuild';
import { ChatInputBar } from '../widgets/chat_input_bar';
import { ChatMsgItem } from '../widgets/chat_msg_item';
import { chatWindowTitle, describeRouteArgs, messageAvatar, readChatWindowArgs } from './chat_window_args';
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

/** The conversation: messages on top, the input bar under them. */
export function ChatWindowWidget({ avatarUrl }: { avatarUrl?: string }) {
  const [_messageList, setMessageList] = useState<ChatMessage[]>(initialMessages);
  const [text, setText] = useState('');
  // Read on every build, and built again when the window is back on top: an avatar set on a
  // page opened from here shows at once.
  useStoreRereads();
  const ownAvatar = readSp(SpKeys.userAvatar);

  const _sendMessage = () => {
    if (text.length === 0) return;
    setMessageList((list) => [...list, { userId: '1', content: text, contentType: 'text' }]);
    setText('');
  };

  return (
    <div className={styles.window}>
      <div className={styles.list} data-msg-list="">
        {_messageList.map((message, i) => (
          <ChatMsgItem
            key={i}
            userId={message.userId}
            content={message.content}
            avatarUrl={messageAvatar(message.userId, ownAvatar, avatarUrl)}
            contentType={message.contentType ?? 'text'}
          />
        ))}
      </div>
      <ChatInputBar value={text} onChange={setText} onSend={_sendMessage} />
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
      body={<ChatWindowWidget avatarUrl={args.avatarUrl} />}
    />
  );
}
