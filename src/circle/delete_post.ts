import { uidOf } from '../store/post_uid';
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
 * Where the shown post is in the stored list, or -1: the post with its identity, wherever it is
 * and whatever was edited meanwhile. A post shown without one (read before the list was first
 * written with identities) is the first stored post equal to it; elements are then compared
 * decoded, and one that does not decode is never the shown post.
 */
export function indexOfPost(stored: readonly unknown[], shown: QuibeFriendsCircleJson): number {
  const uid = shown.uid;
  if (uid) {
    const index = stored.findIndex((json) => uidOf(json) === uid);
    if (index >= 0) return index;
  }
  return stored.findIndex((json) => {
    try {
      const post = QuibeFriendsCircleModel.fromJson(json).toJson();
      // Another post that has an identity of its own is never this one.
      if (uid && post.uid && post.uid !== uid) return false;
      return isSamePost(post, shown);
    } catch {
      return false;
    }
  });
}

/** A post as it was stored, and where, when it was deleted. */
export interface RemovedPost {
  post: unknown;
  index: number;
}

/**
 * The stored list without the shown post (one of them when several are equal), and the post
 * as it was stored. Answers null when the post is not in the list. Elements are kept as
 * stored, so one that does not decode stays in its place.
 */
export function listWithout(
  stored: readonly unknown[],
  shown: QuibeFriendsCircleJson,
): { list: unknown[]; removed: RemovedPost } | null {
  const index = indexOfPost(stored, shown);
  if (index < 0) return null;
  return {
    list: [...stored.slice(0, index), ...stored.slice(index + 1)],
    removed: { post: stored[index], index },
  };
}
