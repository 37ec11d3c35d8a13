/*
 * Checks how posts get their identities: random ones for new posts, and ones derived from the
 * content for posts stored without any. `withPostUids` is given mixed lists to show which elements
 * it fills in and which it hands back untouched.
 */
import { newPostUid, uidOf, withPostUids } from './post_uid';

/**
 * The third group starts with 4 for a random identity or 8 for a derived one; the fourth starts
 * with 8, 9, a or b, as its top two bits are fixed.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[48][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('post identities', () => {
  it('are UUID texts, a new one each time', () => {
    const uids = Array.from({ length: 200 }, newPostUid);
    for (const uid of uids) expect(uid).toMatch(UUID);
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('are given to the posts that have none, and nothing else changes', () => {
    const held = { id: -99, content: '有了', uid: 'kept' };
    const old = { id: -99, content: '以前的', time: 5, comments: [{ id: 1, content: 'a' }] };
    // Each breaks one check of the post reader: a text id, a fractional time, a number as content,
    // a number among the images, a text among the likes.
    const unreadable = [{ id: 'x' }, { time: 1.5 }, { content: 7 }, { images: [1] }, { likes: ['1'] }];
    const list = withPostUids([held, old, 'text', null, [1], { uid: '' }, ...unreadable]);
    expect(list[0]).toBe(held);
    expect(list[1]).toEqual({ ...old, uid: expect.stringMatching(UUID) });
    expect(list.slice(2, 5)).toEqual(['text', null, [1]]);
    // An empty `uid` counts as none, so this element is given one.
    expect(uidOf(list[5])).toMatch(UUID);
    expect(uidOf(list[1])).not.toBe(uidOf(list[5]));
    // Elements this version cannot read as posts stay exactly as they are.
    unreadable.forEach((element, i) => expect(list[6 + i]).toBe(element));
  });

  it('of a post stored before are the same on every phone that holds the list, and apart for equal posts', () => {
    const a = { id: -99, content: '春游', time: 1000, likes: [1, 2] };
    // Likes are not part of the derived identity, so `a` and `twin` look equal. Their order tells
    // them apart: `a` is hashed with #0 and `twin` with #1.
    const twin = { ...a, likes: [7] };
    const b = { id: -99, content: '秋游', time: 1000 };
    const here = withPostUids([a, b, twin]) as { uid: string }[];
    // Another phone: the same posts, with other likes and comments since, and a new one in front.
    const there = withPostUids([
      { id: -99, content: '新的', time: 9, uid: newPostUid() },
      { ...a, comments: [{ id: 3, content: '后来的' }] },
      b,
      { ...twin, likes: [] },
    ]) as { uid: string }[];
    expect(there.slice(1).map((p) => p.uid)).toEqual(here.map((p) => p.uid));
    expect(new Set(here.map((p) => p.uid)).size).toBe(3);
  });

  it.each([
    [{ uid: 'a' }, 'a'],
    [{ uid: 7 }, null],
    [{ uid: '' }, null],
    [{}, null],
    ['a', null],
    [null, null],
  ])('of %j is %j', (post, uid) => {
    expect(uidOf(post)).toBe(uid);
  });
});
