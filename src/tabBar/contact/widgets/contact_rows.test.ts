/*
 * Pins which entry or band each row of the contacts list shows. Counted from 0, the fixed entries
 * take rows 0 to 3, the starred band 4, the starred friends 5 to 8, the A-Z band 9 and the whole
 * directory 10 to 109.
 */
import { azFriendsListArr, topFixedArr } from '../../../mock/friends_list';
import { AZ_TITLE, contactRowAt, contactRows, STARRED_TITLE } from './contact_rows';

/**
 * Matches the title only, so other fields of an entry can change without touching the table below.
 */
const friend = (title: string) => ({ kind: 'friend', entry: expect.objectContaining({ title }) });

describe('contacts rows', () => {
  it('are 110: fixed entries, the starred group, then all friends in directory order', () => {
    expect(contactRows).toHaveLength(110);
    expect(contactRows.slice(0, 4)).toEqual(topFixedArr.map((entry) => ({ kind: 'friend', entry })));
    expect(contactRows.slice(10)).toEqual(azFriendsListArr.map((entry) => ({ kind: 'friend', entry })));
  });

  it.each<[number, unknown]>([
    [0, friend('新的朋友')],
    [3, friend('公众号')],
    [4, { kind: 'group', title: STARRED_TITLE }],
    [5, friend('江舟夜雨')],
    [6, friend('青纹')],
    [7, friend('老唱片尾纹')],
    [8, friend('铁盒糖')],
    [9, { kind: 'group', title: AZ_TITLE }],
    [10, friend('半山听松')],
    [109, friend('空调续命符')],
  ])('row %i', (i, expected) => {
    expect(contactRowAt(i)).toEqual(expected);
  });

  it('show each starred friend again, the same entry, in the A-Z group', () => {
    // Starred row 5 shows directory entry 5, and the directory starts at row 10, so the same entry
    // returns at row 15.
    for (let i = 5; i <= 8; i++) expect(contactRowAt(i)).toEqual(contactRowAt(i + 10));
  });
});
