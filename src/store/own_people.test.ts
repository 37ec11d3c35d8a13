/*
 * Checks adding, editing, removing and reading the user's own people on an in-memory store. The
 * main concern is the id counter stored beside the list: it must move past every id handed out,
 * even when the people are gone or the counter itself is missing or too low. Damaged values and
 * failed writes must leave the stored text as it was.
 */
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import {
  addOwnPerson,
  editOwnPerson,
  FIRST_OWN_PERSON_ID,
  readOwnPeople,
  removeOwnPerson,
} from './own_people';

/**
 * Parses the raw value to expose the next counter, which readOwnPeople does not return.
 */
const stored = (store: KvStore) => JSON.parse(store.getString('sp_own_people'));

describe("the user's own people", () => {
  let previous: KvStore;
  afterEach(() => setKvStore(previous));
  // Remembers the store it replaces so afterEach can put it back; call it once per test, or the
  // remembered one is lost.
  const use = (values: Record<string, string> = {}, options?: Parameters<typeof createMemoryKvStore>[1]) => {
    const store = createMemoryKvStore(values, options);
    previous = setKvStore(store);
    return store;
  };

  it('adds, edits and removes; an id is never given twice, also after the last one is removed', async () => {
    const store = use();
    expect(readOwnPeople()).toEqual([]);
    const first = await addOwnPerson('小红帽', '/files/pictures/a.jpg');
    const second = await addOwnPerson('大灰狼', '/files/pictures/b.jpg');
    expect([first, second]).toEqual([
      { result: 'saved', id: FIRST_OWN_PERSON_ID },
      { result: 'saved', id: FIRST_OWN_PERSON_ID + 1 },
    ]);
    expect(await editOwnPerson(first.id, '外婆', '/files/pictures/c.jpg')).toBe('saved');
    expect(await removeOwnPerson(second.id)).toBe('saved');
    expect(readOwnPeople()).toEqual([{ id: first.id, name: '外婆', avatar: '/files/pictures/c.jpg' }]);
    expect(await removeOwnPerson(second.id)).toBe('unchanged');
    expect(await editOwnPerson(second.id, 'x', '')).toBe('unchanged');
    expect(await removeOwnPerson(first.id)).toBe('saved');
    // The list is empty here, so the id can come only from the stored counter: two adds moved it
    // from 1000000 to 1000002.
    expect((await addOwnPerson('猎人', '')).id).toBe(FIRST_OWN_PERSON_ID + 2);
    expect(stored(store).next).toBe(FIRST_OWN_PERSON_ID + 3);
  });

  // Columns are title, stored value, ids read and the next id given. In the first row 5 is below
  // the first allowed id and 1000009 has a numeric name, so only 1000004 counts and max(5,
  // 1000005) gives 1000005.
  it.each([
    [
      'people that are not in their form are left out',
      {
        next: 5,
        people: [
          { id: 1000004, name: 'a', avatar: '' },
          { id: 5, name: 'b', avatar: '' },
          { id: 1000009, name: 3 },
          null,
        ],
      },
      [1000004],
      1000005,
    ],
    [
      'a counter behind the ids does not give one twice',
      { next: 1, people: [{ id: 1000007, name: 'a', avatar: '' }] },
      [1000007],
      1000008,
    ],
    ['no counter', { people: [] }, [], FIRST_OWN_PERSON_ID],
  ])('%s', async (_, value, ids, nextId) => {
    use({ sp_own_people: JSON.stringify(value) });
    expect(readOwnPeople().map((p) => p.id)).toEqual(ids);
    expect((await addOwnPerson('新', '')).id).toBe(nextId);
  });

  // One text is not JSON; the other two parse but have no people array, which is refused the same
  // way.
  it.each(['oops', '[1,2]', '{"next":3}'])(
    'a damaged value %j shows nobody and is never written over',
    async (text) => {
      const store = use({ sp_own_people: text });
      expect(readOwnPeople()).toEqual([]);
      expect((await addOwnPerson('新', '')).result).toBe('corrupt');
      expect(store.getString('sp_own_people')).toBe(text);
    },
  );

  it('says when the write failed, and keeps what was stored', async () => {
    // The predicate ignores the key, so every write fails.
    const store = use({}, { failWrites: () => true });
    expect((await addOwnPerson('新', '')).result).toBe('failed');
    expect(store.getString('sp_own_people')).toBe('');
  });
});
