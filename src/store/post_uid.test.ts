import { newPostUid, uidOf, withPostUids } from './post_uid';

describe('post identities', () => {
  it('are version 4 UUID texts, a new one each time', () => {
    const uids = Array.from({ length: 200 }, newPostUid);
    for (const uid of uids)
      expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('are given to the post objects that have none, and nothing else changes', () => {
    const held = { id: -99, content: '有了', uid: 'kept' };
    const old = { id: -99, content: '以前的', time: 5, comments: [{ id: 1, content: 'a' }] };
    const unreadable = [{ id: 'x' }, { time: 1.5 }, { content: 7 }, { images: [1] }, { likes: ['1'] }];
    const list = withPostUids([held, old, 'text', null, [1], { uid: '' }, ...unreadable]);
    expect(list[0]).toBe(held);
    expect(list[1]).toEqual({ ...old, uid: expect.any(String) });
    expect(list.slice(2, 5)).toEqual(['text', null, [1]]);
    expect(uidOf(list[5])).not.toBeNull();
    expect(uidOf(list[1])).not.toBe(uidOf(list[5]));
    // Elements this version cannot read as posts stay exactly as they are.
    unreadable.forEach((element, i) => expect(list[6 + i]).toBe(element));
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
