/*
 * Checks how stored like and comment values turn into names and avatars when the user has added
 * own people. A memory store holds those people, and the lookups read them from it by default, so
 * the tests pass none themselves.
 */
import { userListMockArr } from '../mock/user_list';
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import { likerAvatars, likerNames } from './feed_rows';
import { allPeople, matchingPeople, personFor } from './people';
import { commentLines } from './post_comments';

/**
 * The gap at 1000001 stands for somebody removed; the cases below use that id as one that finds
 * nobody.
 */
const OWN = [
  { id: 1000000, name: '小红帽', avatar: '/files/pictures/a.jpg' },
  { id: 1000002, name: '猎人', avatar: '/files/pictures/b.jpg' },
];

describe('likers and commenters with own people', () => {
  let previous: KvStore;
  beforeEach(() => {
    // setKvStore hands back the store it replaces, which is kept so that afterEach can restore it
    // for other tests.
    previous = setKvStore(
      createMemoryKvStore({ sp_own_people: JSON.stringify({ next: 1000003, people: OWN }) }),
    );
  });
  afterEach(() => setKvStore(previous));

  it('names and shows own people where they like; removed ones and other values are skipped', () => {
    // 300 is one past the last directory position and -1 is below the first, so neither finds a
    // person and both drop out without leaving a gap in the text.
    expect(likerNames([1000000, 6, 300, 1000001, -1, 1000002])).toBe(
      `小红帽, ${userListMockArr[6].name}, 猎人`,
    );
    expect(likerAvatars([1000002, 0])).toEqual(['/files/pictures/b.jpg', userListMockArr[0].avatar]);
    expect(personFor(299)?.name).toBe(userListMockArr[299].name);
    expect(personFor(1000001)).toBeUndefined();
  });

  it('lists the directory then own people, and searches both', () => {
    const people = allPeople();
    expect(people).toHaveLength(302);
    expect(people.slice(300).map((p) => [p.id, p.own])).toEqual([
      [1000000, true],
      [1000002, true],
    ]);
    // The spaces around the query are trimmed before the names are searched.
    expect(matchingPeople(people, ' 小红 ').map((p) => p.id)).toEqual([1000000]);
    expect(matchingPeople(people, 'ABC').map((p) => p.name)).toEqual(['abc']);
  });

  it.each([
    ['a plain comment', { id: 4, content: '沙发' }, { name: '旧书扉页', text: '沙发' }],
    [
      'a reply to a directory user',
      { id: 1000000, content: '好', replyTo: 4 },
      { name: '小红帽', replyName: '旧书扉页' },
    ],
    ['a reply to the user', { id: 8, content: '谢', replyTo: -99 }, { name: '铁盒糖', replyName: '我' }],
    [
      'a reply to someone removed shows as a plain comment',
      { id: -99, content: '嗯', replyTo: 1000001 },
      { name: '我', text: '嗯' },
    ],
  ])('%s', (_, comment, expected) => {
    const [line] = commentLines([comment], '我');
    expect(line).toMatchObject(expected);
    // toMatchObject passes over extra fields, so a reply name that should be absent needs this
    // check of its own.
    if (!('replyName' in expected)) expect(line.replyName).toBeUndefined();
  });

  it('leaves out the comments of someone removed, keeping the places of the others', () => {
    const lines = commentLines(
      [
        { id: 1000001, content: '走了' },
        { id: 1000002, content: '在' },
      ],
      '我',
    );
    // The index counts the stored comments, not the shown lines: the only line left keeps 1, so it
    // still points at its own comment.
    expect(lines.map((l) => [l.name, l.index])).toEqual([['猎人', 1]]);
  });
});
