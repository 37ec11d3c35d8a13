/*
 * Checks how hidden opening places are read from stored text and how new ones are merged into it.
 * Each test that needs storage swaps in a memory store holding a given text under one key, and the
 * earlier store is put back afterwards. Reading tolerates damaged text, while writing must leave
 * it untouched.
 */
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import { hiddenOpeningIn, hiddenOpenings, hideOpeningMessages, storedHiddenText } from './chat_hidden';

const KEY = 'sp_chat_hidden';

/**
 * Holds one store only: a second useStore within a test would replace it with the first memory
 * store, and the original would not come back.
 */
let previous: KvStore;
afterEach(() => setKvStore(previous));
function useStore(text?: string, options?: Parameters<typeof createMemoryKvStore>[1]) {
  const store = createMemoryKvStore(text === undefined ? {} : { [KEY]: text }, options);
  previous = setKvStore(store);
  return store;
}

describe('reading the hidden places of the openings', () => {
  it.each<[string, string | undefined, number[]]>([
    ['nothing stored', undefined, []],
    ['not JSON', '{"A":[1', []],
    ['a list instead of conversations', '[[1]]', []],
    ['a conversation that is not a list', '{"A":3}', []],
    ['places in any order', '{"A":[5,0,2]}', [0, 2, 5]],
    ['what is no place is passed over', '{"A":[1,-1,2.5,"3",null,4]}', [1, 4]],
    ['another conversation is not read', '{"B":[1]}', []],
  ])('%s', (_, text, places) => {
    useStore(text);
    // The default sort compares as text, which matches number order only while the places are
    // single digits.
    expect([...hiddenOpeningIn(storedHiddenText(), 'A')].sort()).toEqual(places);
  });

  it('a name of the object prototype hides nothing', () => {
    // The lookup goes through a Map, so the inherited `constructor` of a plain object is not
    // found.
    expect(hiddenOpeningIn('{"A":[1]}', 'constructor').size).toBe(0);
    expect(hiddenOpenings('{"A":[1],"B":[0,7]}').get('B')).toEqual(new Set([0, 7]));
  });
});

describe('hiding places of an opening', () => {
  it('adds to what another window hid, once each, keeping what this version cannot read', async () => {
    const store = useStore(JSON.stringify({ A: [3, 'later'], B: [0] }));
    // The repeated 1 collapses and 3 is already held, so only 1 is appended, after the unreadable
    // 'later'.
    expect(await hideOpeningMessages('A', [1, 3, 1])).toBe('saved');
    expect(JSON.parse(store.getString(KEY))).toEqual({ A: [3, 'later', 1], B: [0] });
    expect(await hideOpeningMessages('A', [3, 1])).toBe('unchanged');
    expect(await hideOpeningMessages('C', [0, 1, 2])).toBe('saved');
    expect([...hiddenOpeningIn(store.getString(KEY), 'C')]).toEqual([0, 1, 2]);
  });

  it.each<[string, string, Parameters<typeof createMemoryKvStore>[1], string]>([
    ['a stored text that is not readable is left as it is', '[1,2]', {}, 'corrupt'],
    ['a failed write leaves the stored text', '{"A":[0]}', { failWrites: () => true }, 'failed'],
  ])('%s', async (_, text, options, result) => {
    const store = useStore(text, options);
    expect(await hideOpeningMessages('A', [1])).toBe(result);
    // Compared as raw text, so even a rewrite with equal meaning would fail.
    expect(store.getString(KEY)).toBe(text);
  });
});
