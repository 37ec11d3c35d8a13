/*
 * Checks where followPost finds a post after another window has rewritten the list. Each case
 * passes the post as shown, the list as last seen and the new list, then compares the resulting
 * place and content.
 */
import { followPost } from './followed_post';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

const post = (content: string, fields: Record<string, unknown> = {}) =>
  new QuibeFriendsCircleModel({ id: -99, content, time: 1_000, images: [], likes: [], ...fields }).toJson();
/**
 * Adds the author fields, which the stored lists here lack, so the match has to work between a
 * filled-in post and a bare one.
 */
const shown = (json: ReturnType<typeof post>) => ({
  ...json,
  name: '神经蛙',
  avatar: 'assets/images/lufei.png',
});

describe('following a shown post through another window', () => {
  const a = post('一');
  const b = post('二');
  // Both the place 1 and the length 2 matter: a changed post at place 1 counts as an edit only
  // while the new list still holds two.
  const seen = { list: [a, b], index: 1 };
  it.each([
    [
      'a comment on it: the same post with the comments',
      [a, { ...b, comments: [{ id: 3, content: '好' }] }],
      '二',
      1,
    ],
    ['a new post in front: the same post one place down', [post('新'), a, b], '二', 2],
    ['an edit of it: the post in its place', [a, post('改过', { likes: [4, 5] })], '改过', 1],
    ['its deletion: nowhere', [a], null, -1],
    ['an edit that cannot be shown: nowhere', [a, { id: -99, content: 7 }], null, -1],
  ] as const)('%s', (_name, list, content, index) => {
    const followed = followPost(shown(b), seen, list);
    expect(followed.index).toBe(index);
    expect(followed.post?.content ?? null).toBe(content);
    // The stored entries name no author, so this name shows that the result was filled in on the
    // way out.
    if (followed.post) expect(followed.post.name).toBe('神经蛙');
  });

  it('carries the comments of the stored post', () => {
    const comments = [{ id: 3, content: '好' }];
    expect(followPost(shown(b), seen, [a, { ...b, comments }]).post?.comments).toEqual(comments);
  });
});
