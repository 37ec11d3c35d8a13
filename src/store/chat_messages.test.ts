/*
 * Checks how kept chat messages are read, changed and created, against an in-memory store swapped
 * in for the real one. Reading tests feed raw stored values, damaged ones included, and compare
 * the ids that come out. Changing tests look at both the reported result and the text left in the
 * store, since a refused or failed change must leave that text alone. The store that was active
 * before is put back after each test.
 */
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import {
  addKeptMessages,
  keptMessageFromJson,
  keptMessagesIn,
  latestKeptMessages,
  newKeptMessage,
  readKeptMessages,
  removeKeptMessage,
  setKeptMessageTime,
} from './chat_messages';

const KEY = 'sp_chat_messages';
/**
 * The content defaults to the id, so a test that cares only about order or identity can leave it
 * out.
 */
const message = (id: string, time: number, content = id, userId = '1') => ({
  id,
  userId,
  content,
  contentType: 'text',
  time,
});

let previous: KvStore;
/**
 * A string is stored verbatim, which lets a test plant broken JSON; an object is serialised first,
 * and undefined leaves the key absent.
 */
function useStore(initial: Record<string, unknown> | string | undefined) {
  const text: Record<string, string> =
    initial === undefined ? {} : { [KEY]: typeof initial === 'string' ? initial : JSON.stringify(initial) };
  const store = createMemoryKvStore(text);
  previous = setKvStore(store);
  return store;
}
afterEach(() => setKvStore(previous));

describe('reading kept messages', () => {
  // Columns are title, stored value, expected ids and the conversation to read, 'A' unless given.
  // The 'constructor' row needs the own-property check: a plain lookup would find the inherited
  // Object function instead of a list.
  it.each<[string, unknown, string[], string?]>([
    ['nothing stored', undefined, []],
    ['not JSON', '{broken', []],
    ['a list instead of conversations', '[1,2]', []],
    ['a conversation that is not a list', { A: 'x' }, []],
    ['in time order', { A: [message('b', 20), message('a', 10)] }, ['a', 'b']],
    [
      'one moment keeps the written order',
      { A: [message('x', 5), message('y', 5), message('z', 5)] },
      ['x', 'y', 'z'],
    ],
    [
      'unreadable elements are passed over',
      {
        A: [
          message('a', 1),
          { id: 'b' },
          null,
          { ...message('c', 2), userId: '2' },
          { ...message('d', 3), time: '3' },
        ],
      },
      ['a'],
    ],
    ['another conversation is not read', { B: [message('a', 1)] }, []],
    ['a name of the object prototype', { A: [message('a', 1)] }, [], 'constructor'],
  ])('%s', (_, stored, ids, name = 'A') => {
    useStore(stored as Record<string, unknown> | string | undefined);
    expect(readKeptMessages(name).map((m) => m.id)).toEqual(ids);
  });

  it('reads both content types and refuses others', () => {
    expect(keptMessageFromJson({ ...message('a', 1), contentType: 'image' })?.contentType).toBe('image');
    expect(keptMessageFromJson({ ...message('a', 1), contentType: 'video' })).toBeNull();
  });

  it('the latest message of each conversation', () => {
    // 'late' is written first, so taking the last written element would give the wrong answer. B
    // is empty and C holds nothing readable, so neither gets a key.
    const text = JSON.stringify({ A: [message('late', 30), message('early', 10)], B: [], C: [{ id: 1 }] });
    const latest = latestKeptMessages(text);
    expect([...latest.keys()]).toEqual(['A']);
    expect(latest.get('A')?.id).toBe('late');
    expect(latestKeptMessages('nope').size).toBe(0);
  });
});

describe('changing kept messages', () => {
  it('adds after what another window stored, keeping elements this version cannot read', async () => {
    // The element without the known fields stands for one written in another form: it must survive
    // the write in its place though no reader returns it.
    const store = useStore({ A: [{ future: true }], B: [message('b', 1)] });
    const sent = newKeptMessage('0', '你好', 'text', 50);
    expect(await addKeptMessages('A', [sent])).toBe('saved');
    expect(JSON.parse(store.getString(KEY))).toEqual({ A: [{ future: true }, sent], B: [message('b', 1)] });
    expect(keptMessagesIn(store.getString(KEY), 'A')).toEqual([sent]);
  });

  it('removes exactly one message, also among equal texts and times', async () => {
    // Text and time are equal throughout, so only the id can single out 'b'.
    const store = useStore({ A: [message('a', 1, '同'), message('b', 1, '同'), message('c', 1, '同')] });
    expect(await removeKeptMessage('A', 'b')).toBe('saved');
    expect(readKeptMessages('A').map((m) => m.id)).toEqual(['a', 'c']);
    // The id is no longer found, so the change returns null and nothing is written.
    expect(await removeKeptMessage('A', 'b')).toBe('unchanged');
    await removeKeptMessage('A', 'a');
    await removeKeptMessage('A', 'c');
    // An emptied conversation leaves nothing behind.
    expect(JSON.parse(store.getString(KEY))).toEqual({});
  });

  it('a new time moves the message to its place', async () => {
    useStore({ A: [message('a', 10), message('b', 20)] });
    // Only the time field changes in the stored list; the move from first to last comes from
    // sorting on read, as 30 now follows 20.
    expect(await setKeptMessageTime('A', 'a', 30)).toBe('saved');
    expect(readKeptMessages('A').map((m) => [m.id, m.time])).toEqual([
      ['b', 20],
      ['a', 30],
    ]);
    expect(await setKeptMessageTime('A', 'gone', 5)).toBe('unchanged');
  });

  it('a stored text that is not readable is left as it is', async () => {
    const store = useStore('[not an object');
    expect(await addKeptMessages('A', [newKeptMessage('1', 'x', 'text', 1)])).toBe('corrupt');
    // Compared as raw text, because reading through the module would give an empty list whether or
    // not the damaged value had been overwritten.
    expect(store.getString(KEY)).toBe('[not an object');
  });

  it('a failed write says so and leaves the stored messages', async () => {
    // Set up by hand because useStore passes no options; the predicate makes writes to this one
    // key fail.
    previous = setKvStore(
      createMemoryKvStore(
        { [KEY]: JSON.stringify({ A: [message('a', 1)] }) },
        { failWrites: (k) => k === KEY },
      ),
    );
    expect(await addKeptMessages('A', [newKeptMessage('1', 'x', 'text', 2)])).toBe('failed');
    expect(readKeptMessages('A').map((m) => m.id)).toEqual(['a']);
  });
});

describe('new messages', () => {
  it('get ids of their own', () => {
    // The Set drops duplicates, so a size of 100 means no two ids were equal even though every
    // other field was the same.
    const ids = new Set(Array.from({ length: 100 }, () => newKeptMessage('1', 'x', 'text', 1).id));
    expect(ids.size).toBe(100);
    // 16 random bytes give 32 hex digits only because each is padded to two: 5 becomes 05.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
