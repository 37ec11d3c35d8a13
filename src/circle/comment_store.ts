import { debugPrint } from '../platform/debug_log';
import { kvStore } from '../platform/kv_store';
import { updateStoredPostObjects, withStoreLock, type ListUpdate } from '../store/circle_list';
import { SpKeys } from '../store/sp_keys';
import { listWithPostChanged } from './edit_post';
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

/** The stored comments of the other posts; a store that cannot be read shows none. */
export function readCommentMap(): CommentMap {
  try {
    return decodeMap(kvStore.getString(SpKeys.circleComments));
  } catch (err) {
    debugPrint(`评论无法读取: ${err instanceof Error ? err.message : String(err)}`);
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

/**
 * Changes the comments of the shown post as they are stored now: inside the user's own stored
 * post, or under the comment key for any other post. Answers the result and the comments after it.
 */
export async function updateComments(
  shown: QuibeFriendsCircleJson,
  change: (comments: PostCommentJson[]) => PostCommentJson[],
): Promise<{ result: CommentUpdate; comments: PostCommentJson[] | null }> {
  let comments: PostCommentJson[] | null = null;
  if (shown.id === OWN_POST_ID) {
    const result = await updateStoredPostObjects((stored) =>
      listWithPostChanged(stored, shown, (post) => {
        comments = change([...(post.comments ?? [])]);
        return post.copyWith({ comments });
      }),
    );
    return { result: result === 'unchanged' ? 'gone' : result, comments };
  }
  const result = await withStoreLock(SpKeys.circleComments, async (): Promise<ListUpdate> => {
    let map: CommentMap;
    try {
      map = decodeMap(kvStore.readStored(SpKeys.circleComments));
    } catch {
      return 'corrupt';
    }
    const key = commentKey(shown);
    comments = change(commentsOf(map[key]));
    const next = { ...map };
    if (comments.length > 0) next[key] = comments;
    else delete next[key];
    return (await kvStore.setString(SpKeys.circleComments, JSON.stringify(next))) ? 'saved' : 'failed';
  });
  return { result, comments };
}
