import { userListMockArr } from './user_list';

/** One conversation of the fixed chat list, with all six keys. */
export type ChatListMockEntry = {
  readonly userName: string;
  readonly message: string;
  readonly avatarUrl: string;
  readonly msgTime: string;
  readonly isRead: boolean;
  readonly isShield: boolean;
};

/**
 * The directory avatar of `directoryName`. Chat partners named like a directory user show that
 * user's face; the others borrow the avatar of the closest-named user.
 */
function directoryAvatar(directoryName: string): string {
  const entry = userListMockArr.find((user) => user.name === directoryName);
  if (!entry) throw new Error(`chat list: no directory user named ${directoryName}`);
  return entry.avatar;
}

const row = (
  userName: string,
  message: string,
  avatarUrl: string,
  msgTime: string,
  isRead = false,
  isShield = false,
) => Object.freeze({ userName, message, avatarUrl, msgTime, isRead, isShield });

/** The fifteen conversations of the home tab, in display order. */
export const chatListMockArr: readonly ChatListMockEntry[] = [
  row('平行芋圆', '你都多久没理我了！！！', directoryAvatar('平行芋圆'), '17:30'),
  row(
    '公众号',
    '新闻联播开始啦--诺贝尔物理学奖',
    'assets/tabBar/home/ic_subscription_number.png',
    '19:00',
    true,
    true,
  ),
  row('青柠切片_AI', '每天跟读一遍', directoryAvatar('青柠_AI'), '17:30'),
  row('亚克力乡愁', '[动画表情]谢谢', directoryAvatar('亚克力乡愁'), '17:30'),
  row('Quibe运动', '[应用消息]', 'assets/tabBar/home/quibe_motion.png', '22:23', true),
  row('Zeppa邮箱提醒', '您有一封新的邮件，请前往查收', 'assets/tabBar/home/Ic_email.png', '17:30'),
  row('卡带AB面', '哪里都是秒光', directoryAvatar('卡带AB面'), '17:30'),
  row('乙方面具', '看错，以为是说明天，我今天也可以', directoryAvatar('乙方面具'), '17:30'),
  row('纳米奶盖膜', '[图片]', directoryAvatar('纳米奶盖膜'), '17:30'),
  row('希格斯波波', '[动画表情]', directoryAvatar('希格斯波波'), '17:30'),
  row('Quibe团队', '安全登录提醒', 'assets/tabBar/home/ic_about.png', '2025/02/08'),
  row('2029断点', '一直有', directoryAvatar('断点'), '17:30'),
  row('CRISPR星云', '对', directoryAvatar('CRISPR星云'), '17:30'),
  row('赛格朋克盐', '[动画表情]', directoryAvatar('赛格朋克盐'), '17:30'),
  row('机械心跳', '[动画表情]', directoryAvatar('机械心跳'), '17:30'),
];
