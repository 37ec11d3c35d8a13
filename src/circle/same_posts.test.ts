/*
 * Checks sameJson with pairs of plain values and samePosts with whole lists. The posts come from
 * one factory, so two calls give equal but separate objects, which have to be compared member by
 * member. One further test covers the opposite case, lists that share their post objects, by
 * recording property reads.
 */
import { samePosts, sameJson } from './same_posts';

const post = (fields: Record<string, unknown> = {}) => ({
  id: -99,
  content: '今天的晚霞',
  time: 1_766_000_000_000,
  images: ['assets/images/friends/img1.jpg', '/files/pictures/a.jpg'],
  likes: [3, 1, 2],
  comments: [{ id: 4, content: '好看', reply: null }],
  ...fields,
});

describe('whether two JSON values hold the same', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal copies', post(), post(), true],
    ['members in another order', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['a changed text', post(), post({ content: '今天的晚霞！' }), false],
    ['a like more', post(), post({ likes: [3, 1, 2, 4] }), false],
    ['likes in another order', post(), post({ likes: [1, 3, 2] }), false],
    [
      'a comment changed deep inside',
      post(),
      post({ comments: [{ id: 4, content: '好看', reply: 7 }] }),
      false,
    ],
    ['a member missing on one side', { a: 1 }, { a: 1, b: undefined }, false],
    ['a member under another name', { a: 1 }, { b: 1 }, false],
    ['null against an object', post({ place: null }), post({ place: {} }), false],
    ['an array against an object with its indexes', [1], { 0: 1 }, false],
    ['0 against "0"', 0, '0', false],
    ['empty arrays', [], [], true],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // The answer must not depend on the side: { a: 1 } against { a: 1, b: undefined } fails on 1
    // key against 2, and just so when swapped.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('whether a list read again shows the same posts', () => {
  it('answers at once for the same post objects, without looking inside them', () => {
    const posts = Array.from({ length: 10_000 }, (_, i) => post({ time: i }));
    const looked = new Set<string>();
    // The spread copy below is a new array of these same proxies, so each pair ends at a === b.
    // Walking into the members would read them through the trap and leave names such as "id" in
    // the set.
    const watched = posts.map(
      (p) =>
        new Proxy(p, {
          get(target, key, receiver) {
            looked.add(String(key));
            return Reflect.get(target, key, receiver);
          },
        }),
    );
    expect(samePosts(watched, [...watched])).toBe(true);
    expect(looked.size).toBe(0);
  });

  it.each<[string, unknown[], unknown[], boolean]>([
    ['read again from the same text', [post(), post({ time: 1 })], [post(), post({ time: 1 })], true],
    ['one post more', [post()], [post(), post()], false],
    [
      'the same posts in another order',
      [post({ time: 1 }), post({ time: 2 })],
      [post({ time: 2 }), post({ time: 1 })],
      false,
    ],
    ['a picture taken off the last post', [post(), post()], [post(), post({ images: [] })], false],
  ])('%s', (_, a, b, same) => expect(samePosts(a, b)).toBe(same));
});
