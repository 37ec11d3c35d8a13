/*
 * Compares the fixed chat list with a hand-written copy of its rows, then checks its avatars
 * against the user directory and its conversion into model records. Rows are matched by position,
 * so adding, removing or moving a conversation means changing the table here as well.
 */
import { describe, it, expect } from 'vitest';
import { chatListMockArr } from './chat_list';
import { userListMockArr } from './user_list';
import { ChatListItemModel } from '../model/chat_list_model';

/**
 * Gives undefined when no directory user has exactly this name; the avatar test uses that to skip
 * the namesake check.
 */
const directoryAvatar = (name: string) => userListMockArr.find((user) => user.name === name)?.avatar;

// userName, message, msgTime, isRead, isShield, and the avatar: an asset path, or null for a
// directory avatar.
const ROWS: Array<[string, string, string, boolean, boolean, string | null]> = [
  ['平行芋圆', '你都多久没理我了！！！', '17:30', false, false, null],
  [
    '公众号',
    '新闻联播开始啦--诺贝尔物理学奖',
    '19:00',
    true,
    true,
    'assets/tabBar/home/ic_subscription_number.png',
  ],
  ['青柠切片_AI', '每天跟读一遍', '17:30', false, false, null],
  ['亚克力乡愁', '[动画表情]谢谢', '17:30', false, false, null],
  ['Quibe运动', '[应用消息]', '22:23', true, false, 'assets/tabBar/home/quibe_motion.png'],
  ['Zeppa邮箱提醒', '您有一封新的邮件，请前往查收', '17:30', false, false, 'assets/tabBar/home/Ic_email.png'],
  ['卡带AB面', '哪里都是秒光', '17:30', false, false, null],
  ['乙方面具', '看错，以为是说明天，我今天也可以', '17:30', false, false, null],
  ['纳米奶盖膜', '[图片]', '17:30', false, false, null],
  ['希格斯波波', '[动画表情]', '17:30', false, false, null],
  ['Quibe团队', '安全登录提醒', '2025/02/08', false, false, 'assets/tabBar/home/ic_about.png'],
  ['2029断点', '一直有', '17:30', false, false, null],
  ['CRISPR星云', '对', '17:30', false, false, null],
  ['赛格朋克盐', '[动画表情]', '17:30', false, false, null],
  ['机械心跳', '[动画表情]', '17:30', false, false, null],
];

describe('chatListMockArr', () => {
  it('holds the fifteen conversations in order, each with exactly the six keys', () => {
    // The slice drops the sixth column, the avatar, which has a test of its own because directory
    // avatars are not written out here.
    expect(
      chatListMockArr.map((row) => [row.userName, row.message, row.msgTime, row.isRead, row.isShield]),
    ).toEqual(ROWS.map((row) => row.slice(0, 5)));
    for (const row of chatListMockArr) {
      // Sorted, so the order in which a row's keys were created does not matter, while an extra or
      // missing key fails.
      expect(Object.keys(row).sort()).toEqual([
        'avatarUrl',
        'isRead',
        'isShield',
        'message',
        'msgTime',
        'userName',
      ]);
    }
  });

  it('shows asset avatars where given, else a directory avatar, the matching user where one exists', () => {
    const directory = new Set(userListMockArr.map((user) => user.avatar));
    ROWS.forEach(([name, , , , , asset], i) => {
      const { avatarUrl } = chatListMockArr[i];
      // An asset row must match its path exactly; any other row needs some avatar from the
      // directory, and the name is passed as the failure message.
      if (asset) expect(avatarUrl).toBe(asset);
      else expect(directory.has(avatarUrl), name).toBe(true);
      // This runs for asset rows too, so the test also relies on no directory user with a
      // different avatar sharing such a row's name.
      if (directoryAvatar(name)) expect(avatarUrl).toBe(directoryAvatar(name));
    });
    // Two partners have no namesake in the directory; they still get distinct faces.
    expect(new Set(chatListMockArr.map((row) => row.avatarUrl)).size).toBe(15);
  });

  it('turns every row into a record with the same values', () => {
    for (const row of chatListMockArr) {
      // Spreading both sides compares own fields only, so methods on the model's prototype play no
      // part.
      expect({ ...ChatListItemModel.fromJson(row) }).toEqual({ ...row });
    }
  });
});
