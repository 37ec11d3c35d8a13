/*
 * Checks how stored messages turn into chat list rows, for the fixed table through chatListRow and
 * for own people through ownChatRows. Both take the latest messages as a map and the current time
 * as an argument, so the tests pass literal maps and a fixed clock and need no storage.
 */
import { chatListMockArr } from '../../mock/chat_list';
import type { KeptChatMessage } from '../../store/chat_messages';
import { chatListRow, ownChatRows, PICTURE_PREVIEW } from './chat_list_rows';

describe('a row of the chat list', () => {
  // Months count from 0, so this is 8 February. The messages are from the same morning, which is
  // why their times are expected as plain hours and minutes.
  const now = new Date(2025, 1, 8, 10, 0);
  const entry = chatListMockArr[0];
  const kept = (contentType: 'text' | 'image', content: string): KeptChatMessage => ({
    id: 'a',
    userId: '0',
    content,
    contentType,
    time: new Date(2025, 1, 8, 9, 41).getTime(),
  });

  it('shows the fixed message and time when nothing was written', () => {
    const row = chatListRow(entry, new Map(), now);
    expect([row.message, row.msgTime]).toEqual([entry.message, entry.msgTime]);
  });

  it.each<[string, KeptChatMessage, string]>([
    ['a text', kept('text', '在吗'), '在吗'],
    ['a picture', kept('image', '/files/pictures/a.jpg'), PICTURE_PREVIEW],
  ])('shows the latest written message: %s', (_, message, preview) => {
    // The map is keyed by the row's user name; under another key the message would not be found
    // and the fixed text would stay.
    const row = chatListRow(entry, new Map([[entry.userName as string, message]]), now);
    expect([row.userName, row.avatarUrl, row.message, row.msgTime, row.isShield]).toEqual([
      entry.userName,
      entry.avatarUrl,
      preview,
      '09:41',
      entry.isShield,
    ]);
  });
});

describe('rows of conversations cleared or with own people', () => {
  const now = new Date(2025, 1, 8, 10, 0);
  const at = (h: number, m: number) => new Date(2025, 1, 8, h, m).getTime();
  const written = (
    content: string,
    time: number,
    contentType: 'text' | 'image' = 'text',
  ): KeptChatMessage => ({
    id: content,
    userId: '1',
    content,
    contentType,
    time,
  });

  it('a fixed conversation whose opening is gone shows nothing until something is written', () => {
    const entry = chatListMockArr[1];
    // The last argument says the opening is gone: with no message found, text and time become
    // empty while name and shield flag are carried over.
    const empty = chatListRow(entry, new Map(), now, true);
    expect([empty.userName, empty.message, empty.msgTime, empty.isShield]).toEqual(['公众号', '', '', true]);
    const after = chatListRow(entry, new Map([['公众号', written('新的', at(9, 5))]]), now, true);
    expect([after.message, after.msgTime]).toEqual(['新的', '09:05']);
  });

  it('own conversations: the latest first, with the face the person has now or kept', () => {
    const people = [
      { id: 1, name: '小红帽', avatar: '/files/pictures/r.jpg' },
      { id: 2, name: '外婆', avatar: '/files/pictures/g.jpg' },
    ];
    // Person 3 is missing from the people above, so the name and avatar kept in the chat itself
    // have to serve.
    const chats = [
      { personId: 1, since: at(8, 0) },
      { personId: 2, since: at(9, 30) },
      { personId: 3, since: at(7, 0), name: '大灰狼', avatar: '/files/pictures/w.jpg' },
      // Gone without a face: nothing to show it by.
      { personId: 4, since: at(9, 59) },
    ];
    // Person 2 has no message here, so that row has an empty preview and time and is ranked by its
    // start.
    const latest = new Map([
      ['person:1', written('/files/pictures/p.jpg', at(9, 45), 'image')],
      ['person:3', written('晚安', at(9, 0))],
    ]);
    // The sort times are 09:45, 09:30 and 09:00: person 1 leads by the message although that chat
    // began before person 2's, and person 3 counts from 09:00, not 07:00. Person 4 would come
    // first with 09:59 if it were not skipped.
    const rows = ownChatRows(chats, people, latest, now);
    expect(
      rows.map((r) => [r.personId, r.model.userName, r.model.avatarUrl, r.model.message, r.model.msgTime]),
    ).toEqual([
      [1, '小红帽', '/files/pictures/r.jpg', PICTURE_PREVIEW, '09:45'],
      [2, '外婆', '/files/pictures/g.jpg', '', ''],
      [3, '大灰狼', '/files/pictures/w.jpg', '晚安', '09:00'],
    ]);
  });
});
