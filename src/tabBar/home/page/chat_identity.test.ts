/*
 * Checks how chatIdentity settles the key, title and face of a conversation, as a table of
 * arguments against expected results. One shared pair of lists serves the whole table, so the
 * person id in the arguments decides which source is reached: the stored person, the face kept
 * with the chat, or the values of the route.
 */
import { chatIdentity } from './chat_identity';

describe('which conversation a chat window shows', () => {
  const people = [{ id: 1_000_000, name: '小红帽', avatar: '/files/pictures/now.jpg' }];
  // 1_000_001 has a chat but no entry in people, which is what makes it a removed person;
  // 1_000_009 is in neither list.
  const chats = [
    { personId: 1_000_000, since: 1 },
    { personId: 1_000_001, since: 2, name: '大灰狼', avatar: '/files/pictures/kept.jpg' },
  ];
  it.each<[string, Parameters<typeof chatIdentity>[0], ReturnType<typeof chatIdentity>]>([
    [
      'a fixed one is its name',
      { userName: '公众号', avatarUrl: 'assets/a.png' },
      { conversation: '公众号', title: '公众号', avatarUrl: 'assets/a.png' },
    ],
    ['a fixed one without a name', {}, { conversation: 'Quibe', title: 'Quibe', avatarUrl: undefined }],
    [
      "an own person's shows the person as stored now, not as opened",
      { userName: '旧名', avatarUrl: '/files/pictures/old.jpg', personId: 1_000_000 },
      {
        conversation: 'person:1000000',
        title: '小红帽',
        avatarUrl: '/files/pictures/now.jpg',
        personId: 1_000_000,
      },
    ],
    [
      'a removed person shows the face kept with the conversation',
      { userName: '旧名', personId: 1_000_001 },
      {
        conversation: 'person:1000001',
        title: '大灰狼',
        avatarUrl: '/files/pictures/kept.jpg',
        personId: 1_000_001,
      },
    ],
    [
      'a person known nowhere shows what it was opened with',
      { userName: '猎人', avatarUrl: '/files/pictures/h.jpg', personId: 1_000_009 },
      {
        conversation: 'person:1000009',
        title: '猎人',
        avatarUrl: '/files/pictures/h.jpg',
        personId: 1_000_009,
      },
    ],
  ])('%s', (_, args, identity) => {
    // toEqual treats an undefined property as absent, so the nameless case does not depend on
    // whether avatarUrl is left out or undefined.
    expect(chatIdentity(args, people, chats)).toEqual(identity);
  });
});
