import { userListMockArr } from './user_list';

/** A contacts row: the name shown and its picture (remote URL or asset path). */
export interface ContactEntry {
  readonly title: string;
  readonly imgUrl: string;
}

/** The four fixed entries at the top of the contacts list. */
export const topFixedArr: readonly ContactEntry[] = [
  { title: '新的朋友', imgUrl: 'assets/tabBar/contacts/ic_new_friend.png' },
  { title: '群聊', imgUrl: 'assets/tabBar/contacts/ic_group_chat.png' },
  { title: '标签', imgUrl: 'assets/tabBar/contacts/ic_tag.png' },
  { title: '公众号', imgUrl: 'assets/tabBar/contacts/ic_public_account.png' },
];

/** The friends: the first 100 directory users, in directory order (not sorted by initial). */
export const azFriendsListArr: readonly ContactEntry[] = userListMockArr
  .slice(0, 100)
  .map((user) => ({ title: user.name, imgUrl: user.avatar }));
