/*
 * Checks the two contact tables: the fixed entries in full, the friends against the user directory
 * they are cut from.
 */
import { describe, it, expect } from 'vitest';
import { topFixedArr, azFriendsListArr } from './friends_list';
import { userListMockArr } from './user_list';

describe('contact tables', () => {
  it('topFixedArr holds the four fixed entries in order', () => {
    expect(topFixedArr).toEqual([
      { title: '新的朋友', imgUrl: 'assets/tabBar/contacts/ic_new_friend.png' },
      { title: '群聊', imgUrl: 'assets/tabBar/contacts/ic_group_chat.png' },
      { title: '标签', imgUrl: 'assets/tabBar/contacts/ic_tag.png' },
      { title: '公众号', imgUrl: 'assets/tabBar/contacts/ic_public_account.png' },
    ]);
  });

  it('azFriendsListArr is the first 100 directory users, unsorted', () => {
    // The expectation is derived from the directory just as the table is, so it cannot notice a
    // reordered directory; the literal names below do.
    expect(azFriendsListArr).toEqual(
      userListMockArr.slice(0, 100).map((user) => ({ title: user.name, imgUrl: user.avatar })),
    );
    expect([azFriendsListArr[0].title, azFriendsListArr[99].title]).toEqual(['半山听松', '空调续命符']);
    // Slice excludes its end, so this covers indices 5 to 8.
    expect(azFriendsListArr.slice(5, 9).map((f) => f.title)).toEqual([
      '江舟夜雨',
      '青纹',
      '老唱片尾纹',
      '铁盒糖',
    ]);
  });
});
