/*
 * Checks the list of conversations with own people: starting, keeping a face, ending, and what
 * becomes of stored data that cannot be read. `useStore` puts a memory store in place, the
 * functions under test change its one text under `KEY`, and the results are compared both through
 * `readOwnChats` and in the raw text. The two views differ on purpose, as reading drops elements
 * that it cannot understand while changes carry them along.
 */
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import {
  keepOwnChatFace,
  ownChatConversation,
  ownChatFace,
  ownChatFromJson,
  readOwnChats,
  removeOwnChat,
  startOwnChat,
} from './own_chats';

const KEY = 'sp_own_chats';
/**
 * Parses the raw text, so elements that `readOwnChats` leaves out are seen as well.
 */
const stored = (store: KvStore) => JSON.parse(store.getString(KEY));

let previous: KvStore;
afterEach(() => setKvStore(previous));
/**
 * Call it once per test: a second call would overwrite `previous` with the test's own store, and
 * afterEach would put that one back. Without a text the key is absent, not empty.
 */
function useStore(text?: string, options?: Parameters<typeof createMemoryKvStore>[1]) {
  const store = createMemoryKvStore(text === undefined ? {} : { [KEY]: text }, options);
  previous = setKvStore(store);
  return store;
}

describe('conversations with own people', () => {
  it('starts one per person, keeps a face for when the person goes, and ends it', async () => {
    const store = useStore();
    expect(readOwnChats()).toEqual([]);
    expect(await startOwnChat(1_000_000, 10)).toBe('saved');
    expect(await startOwnChat(1_000_001, 20)).toBe('saved');
    // A second start writes nothing, so the conversation keeps `since: 10` and does not move to
    // 30.
    expect(await startOwnChat(1_000_000, 30)).toBe('unchanged');
    expect(readOwnChats()).toEqual([
      { personId: 1_000_000, since: 10 },
      { personId: 1_000_001, since: 20 },
    ]);
    expect(await keepOwnChatFace(1_000_001, '大灰狼', '/files/pictures/w.jpg')).toBe('saved');
    // Nobody with this id has a conversation, and keeping a face does not start one.
    expect(await keepOwnChatFace(1_000_009, 'x', '')).toBe('unchanged');
    expect(readOwnChats()[1]).toEqual({
      personId: 1_000_001,
      since: 20,
      name: '大灰狼',
      avatar: '/files/pictures/w.jpg',
    });
    expect(await removeOwnChat(1_000_000)).toBe('saved');
    expect(await removeOwnChat(1_000_000)).toBe('unchanged');
    expect(stored(store).map((c: { personId: number }) => c.personId)).toEqual([1_000_001]);
  });

  it('changes keep the elements this version cannot read in their place', async () => {
    // `{ future: 1 }` has no `personId`, so it matches no id and is passed over. `extra` survives
    // because the face is spread onto the stored element, not onto the conversation read from it.
    const store = useStore(JSON.stringify([{ future: 1 }, { personId: 5, since: 1, extra: 'x' }]));
    expect(await startOwnChat(6, 2)).toBe('saved');
    expect(await keepOwnChatFace(5, 'a', 'b')).toBe('saved');
    expect(stored(store)).toEqual([
      { future: 1 },
      { personId: 5, since: 1, extra: 'x', name: 'a', avatar: 'b' },
      { personId: 6, since: 2 },
    ]);
    expect(readOwnChats().map((c) => c.personId)).toEqual([5, 6]);
  });

  // Both end with no conversations to read, for different reasons: the first text fails to decode,
  // the second is a list that is still empty.
  it.each<[string, string, Parameters<typeof createMemoryKvStore>[1], string]>([
    ['a stored text that is not a list is left as it is', '{"personId":1}', {}, 'corrupt'],
    ['a failed write leaves the stored text', '[]', { failWrites: () => true }, 'failed'],
  ])('%s', async (_, text, options, result) => {
    const store = useStore(text, options);
    expect(await startOwnChat(1, 1)).toBe(result);
    expect(store.getString(KEY)).toBe(text);
    expect(readOwnChats()).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['a conversation', { personId: 7, since: 1 }, true],
    ['an id that is not a whole number', { personId: 7.5, since: 1 }, false],
    ['no start', { personId: 7 }, false],
    ['a text', 'person:7', false],
  ])('reads %s', (_, json, readable) => {
    expect(ownChatFromJson(json) !== null).toBe(readable);
  });

  it('shows the living person first, then the face kept with it, else nothing', () => {
    const people = [{ id: 7, name: '外婆', avatar: '/files/pictures/g.jpg' }];
    const kept = { personId: 7, since: 1, name: '旧名', avatar: '/files/pictures/old.jpg' };
    // The living person wins even though the conversation holds an older name and picture.
    expect(ownChatFace(kept, people)).toEqual({ name: '外婆', avatar: '/files/pictures/g.jpg' });
    expect(ownChatFace(kept, [])).toEqual({ name: '旧名', avatar: '/files/pictures/old.jpg' });
    expect(ownChatFace({ personId: 7, since: 1 }, [])).toBeNull();
  });

  it('its written messages are kept under a name no fixed conversation has', () => {
    expect(ownChatConversation(1_000_000)).toBe('person:1000000');
  });
});
