import { debugPrint } from '../platform/debug_log';
import { kvStore } from '../platform/kv_store';
import { updateStoredPostObjects, type ListUpdate } from '../store/circle_list';
import { SpKeys } from '../store/sp_keys';
import { mergeCommentEntries } from './comment_entries';
import { indexOfPost } from './delete_post';
import {
  OWN_POST_ID,
  QuibeFriendsCircleModel,
  type PostCommentJson,
  type QuibeFriendsCircleJson,
} from './quibe_friends_circle_model';

/**
 * Comments under posts that are not the user's own (seed and directory posts) live under a key
 * of their own, as a JSON object from a post's id and time to its comments.
 */
type CommentMap = Record<string, unknown>;

/** Where a stored comment map that cannot be read is kept when a fresh one starts. */
export const COMMENTS_BACKUP_KEY = 'sp_circle_comments_backup';

export function commentKey(post: { id?: unknown; time?: unknown }): string {
  return `${String(post.id)}:${String(post.time)}`;
}

function decodeMap(text: string): CommentMap {
  if (text === '') return {};
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('sp_circle_comments is not a JSON object');
  }
  return decoded as CommentMap;
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

// The damaged text last told of: each reload of the feed reads it again.
let toldDamaged: string | null = null;

/** The stored comments of the other posts; a store that cannot be read shows none. */
export function readCommentMap(): CommentMap {
  const text = kvStore.getString(SpKeys.circleComments);
  try {
    return decodeMap(text);
  } catch (err) {
    if (toldDamaged !== text) debugPrint(`评论无法读取: ${reason(err)}`);
    toldDamaged = text;
    return {};
  }
}

/** A seed post object with the comments stored for it. */
export function withStoredComments(json: unknown, map: CommentMap): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const comments = map[commentKey(json as Record<string, unknown>)];
  return comments === undefined ? json : { ...json, comments };
}

function commentsOf(value: unknown): PostCommentJson[] {
  return [...(QuibeFriendsCircleModel.fromJson({ comments: value }).comments ?? [])];
}

/** How a change of a post's comments ended; 'gone' when the user's post is no longer stored. */
export type CommentUpdate = ListUpdate | 'gone';

/** A post object with its comments changed and its other members as stored. */
function withComments(json: Record<string, unknown>, comments: unknown[]): Record<string, unknown> {
  const { comments: _old, ...rest } = json;
  return comments.length > 0 ? { ...rest, comments } : rest;
}

/**
 * Keeps a damaged comment map under the first backup key that is free (or holds it already);
 * an earlier backup is never overwritten. Answers the key, or null when it could not be kept.
 */
async function backUp(damaged: string): Promise<string | null> {
  for (let n = 1; n <= 100; n++) {
    const key = n === 1 ? COMMENTS_BACKUP_KEY : `${COMMENTS_BACKUP_KEY}_${n}`;
    let kept = false;
    const result = await kvStore.update(key, (current) => {
      if (current === damaged) kept = true;
      return current === '' ? damaged : null;
    });
    if (result === 'failed') return null;
    if (kept || result === 'saved') return key;
  }
  return null;
}

async function changeCommentMap(
  key: string,
  change: (comments: PostCommentJson[]) => PostCommentJson[],
): Promise<{ result: ListUpdate; comments: PostCommentJson[] | null }> {
  let comments: PostCommentJson[] | null = null;
  let damaged: string | null = null;
  const apply = (map: CommentMap) => {
    comments = change(commentsOf(map[key]));
    const entries = mergeCommentEntries(map[key], comments);
    const next = { ...map };
    if (entries.length > 0) next[key] = entries;
    else delete next[key];
    return JSON.stringify(next);
  };
  const result = await kvStore.update(SpKeys.circleComments, (text) => {
    try {
      return apply(decodeMap(text));
    } catch (err) {
      if (!(err instanceof SyntaxError || err instanceof TypeError)) throw err;
      damaged = text;
      return null;
    }
  });
  if (damaged === null) return { result, comments };
  const text: string = damaged;
  const backup = await backUp(text);
  if (backup === null) return { result: 'corrupt', comments: null };
  // A fresh map, if the damaged one is still what is stored; else the map as it is now.
  let replaced = false;
  let still = false;
  const fresh = await kvStore.update(SpKeys.circleComments, (current) => {
    if (current === text) {
      replaced = true;
      return apply({});
    }
    try {
      return apply(decodeMap(current));
    } catch {
      still = true;
      return null;
    }
  });
  if (still) return { result: 'corrupt', comments: null };
  if (replaced && fresh === 'saved') debugPrint(`评论无法读取，已另存为 ${backup}，重新开始记录`);
  return { result: fresh, comments };
}

/**
 * Changes the comments of the shown post as they are stored now: inside the user's own stored
 * post, or under the comment key for any other post. Answers the result and the comments after it.
 */
export async function updateComments(
  shown: QuibeFriendsCircleJson,
  change: (comments: PostCommentJson[]) => PostCommentJson[],
): Promise<{ result: CommentUpdate; comments: PostCommentJson[] | null }> {
  if (shown.id !== OWN_POST_ID) return changeCommentMap(commentKey(shown), change);
  let comments: PostCommentJson[] | null = null;
  const result = await updateStoredPostObjects((stored) => {
    const index = indexOfPost(stored, shown);
    if (index < 0) return null;
    const json = stored[index] as Record<string, unknown>;
    comments = change(commentsOf(json.comments));
    const changed = withComments(json, mergeCommentEntries(json.comments, comments));
    return stored.map((post, i) => (i === index ? changed : post));
  });
  return { result: result === 'unchanged' ? 'gone' : result, comments };
}
