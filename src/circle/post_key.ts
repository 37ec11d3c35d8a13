import { formerIdentity, uidOf } from '../store/post_uid';

/**
 * A text that finds a post again in the feed's posts: its identity, or for a post that has
 * none (a seed post) what tells such posts apart.
 */
export function postKey(post: unknown): string | null {
  const uid = uidOf(post);
  if (uid !== null) return uid;
  if (typeof post !== 'object' || post === null || Array.isArray(post)) return null;
  return `~${formerIdentity(post as Record<string, unknown>)}`;
}

/** The post among these whose key this is, or null when none is (deleted since). */
export function findByKey(posts: readonly unknown[], key: string): unknown {
  return posts.find((post) => postKey(post) === key) ?? null;
}
