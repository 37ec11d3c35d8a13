/*
 * Checks that a key made from a post as it is shown leads back to the same object in a list, or to
 * null once that post is gone.
 */
import { findByKey, postKey } from './post_key';

const seed = { id: 3, time: 1000, content: '同一段话' };
const stored = { id: -99, time: 1000, content: '同一段话', uid: 'a1b2' };

describe('finding a post again by its key', () => {
  it.each([
    ['a stored post, by its identity', stored, stored],
    ['a seed post, by writer, time and text', { ...seed }, seed],
    ['an edited stored post, whose text changed', { ...stored, content: '改过了' }, stored],
  ])('finds %s', (_, shown, expected) => {
    // The first post shares id and time with the seed, so a key without the text would stop there.
    const list = [{ id: 3, time: 1000, content: '别的' }, stored, seed];
    expect(findByKey(list, postKey(shown)!)).toBe(expected);
  });

  it('finds nothing once the post is gone, and keys nothing that is no post', () => {
    expect(findByKey([seed], postKey(stored)!)).toBeNull();
    expect(postKey(null)).toBeNull();
    expect(postKey([1, 2])).toBeNull();
  });
});
