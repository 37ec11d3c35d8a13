import { userListMockArr } from './user_list';

/** One message: "userId" "1" is the user, "0" the other party; "contentType" absent means text. */
export interface ChatMessage {
  userId: string;
  content: string;
  contentType?: string;
}

/** The made-up exchange every fixed conversation opens with, until the user hides it. */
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

/** How many messages the opening has; a message of it is named by its place, 0 to this − 1. */
export const OPENING_LENGTH = initialMessages().length;
