/*
 * Checks the row built from the first entry of the fixed table, once without a kept message and
 * once with one. A kept message replaces the text and the time, while name, avatar and shield flag
 * stay the entry's own.
 */
import { chatListMockArr } from '../../mock/chat_list';
import type { KeptChatMessage } from '../../store/chat_messages';
import { chatListRow, PICTURE_PREVIEW } from './chat_list_rows';

describe('a row of the chat list', () => {
  // Months count from 0, so this is 8 February 2025, 10:00. The kept message is from 09:41 local
  // time on the same day, which is why only the clock time is expected.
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
    // The map is keyed by the user name, since that is what chatListRow looks up.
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
