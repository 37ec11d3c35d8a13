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
 * Where the shown post is in the stored list (the first of several equal ones), or -1. Elements
 * are compared decoded; one that does not decode is never the shown post.
 */
export function indexOfPost(stored: readonly unknown[], shown: QuibeFriendsCircleJson): number {
  return stored.findIndex((json) => {
    try {
      return isSamePost(QuibeFriendsCircleModel.fromJson(json).toJson(), shown);
    } catch {
      return false;
    }
  });
}

/**
 * The stored list without the shown post (one of them when several are equal). Answers null
 * when the post is not in the list. Elements are kept as stored, so one that does not decode
 * stays in its place.
 */
export function listWithout(stored: readonly unknown[], shown: QuibeFriendsCircleJson): unknown[] | null {
  const index = indexOfPost(stored, shown);
  if (index < 0) return null;
  return [...stored.slice(0, index), ...stored.slice(index + 1)];
}
