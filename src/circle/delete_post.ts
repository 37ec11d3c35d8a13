import type { QuibeFriendsCircleJson } from './quibe_friends_circle_model';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

const IDENTITY_KEYS = [
  'id',
  'color',
  'content',
  'saveUrl',
  'urlTitle',
  'urlImage',
  'time',
  'images',
  'likes',
] as const;

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return a === b;
}

/**
 * Whether a stored post is the one shown. The shown post has its name and avatar filled in by
 * the feed, so those two are not compared; every other member is.
 */
export function isSamePost(stored: QuibeFriendsCircleJson, shown: QuibeFriendsCircleJson): boolean {
  return IDENTITY_KEYS.every((key) => sameValue(stored[key], shown[key]));
}

/**
 * The stored list without the shown post (one of them when several are equal). Answers null
 * when the post is not in the list. Elements that do not decode throw.
 */
export function listWithout(
  stored: readonly unknown[],
  shown: QuibeFriendsCircleJson,
): QuibeFriendsCircleJson[] | null {
  const posts = stored.map((json) => QuibeFriendsCircleModel.fromJson(json).toJson());
  const index = posts.findIndex((post) => isSamePost(post, shown));
  if (index < 0) return null;
  return [...posts.slice(0, index), ...posts.slice(index + 1)];
}
