import { useEffect, useRef, useState } from 'react';
import { kvStore } from '../platform/kv_store';
import { readStoredPostObjects } from '../store/circle_list';
import { SpKeys } from '../store/sp_keys';
import { commentKey, readCommentMap } from './comment_store';
import { indexOfPost } from './delete_post';
import { rowPost } from './feed_rows';
import {
  OWN_POST_ID,
  QuibeFriendsCircleModel,
  type PostCommentJson,
  type QuibeFriendsCircleJson,
} from './quibe_friends_circle_model';

interface Seen {
  list: readonly unknown[];
  index: number;
}

function storedList(): unknown[] | null {
  try {
    return readStoredPostObjects();
  } catch {
    return null;
  }
}

/** The stored post as shown: its author filled in as the feed does; null when it cannot be. */
function asShown(json: unknown): QuibeFriendsCircleJson | null {
  try {
    return rowPost(json).toJson();
  } catch {
    return null;
  }
}

/**
 * Where the shown post went in a list that another window changed: the same post (its comments
 * may differ), else the post in its place when the list kept its length (an edit changes a post
 * where it stands), else nowhere (deleted).
 */
export function followPost(
  shown: QuibeFriendsCircleJson,
  seen: Seen,
  list: readonly unknown[],
): { post: QuibeFriendsCircleJson | null; index: number } {
  const index = indexOfPost(list, shown);
  if (index >= 0) return { post: asShown(list[index]) ?? shown, index };
  if (seen.index >= 0 && list.length === seen.list.length) {
    const edited = asShown(list[seen.index]);
    if (edited) return { post: edited, index: seen.index };
  }
  return { post: null, index: -1 };
}

function commentsOf(value: unknown): PostCommentJson[] | undefined {
  const comments = QuibeFriendsCircleModel.fromJson({ comments: value }).comments;
  return comments ? [...comments] : undefined;
}

function withComments(post: QuibeFriendsCircleJson, comments: readonly PostCommentJson[]) {
  const { comments: _old, ...rest } = post;
  return comments.length > 0 ? { ...rest, comments: [...comments] } : rest;
}

/**
 * The post of a detail page as it is stored now, following what other windows change: its
 * comments, an edit, its deletion (null). `setComments` puts in the comments this page wrote.
 */
export function useFollowedPost(data: QuibeFriendsCircleJson) {
  const [shown, setShown] = useState<QuibeFriendsCircleJson | null>(data);
  const seen = useRef<Seen | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    const own = data.id === OWN_POST_ID;
    const snapshot = (post: QuibeFriendsCircleJson) => {
      const list = storedList();
      seen.current = list ? { list, index: indexOfPost(list, post) } : null;
    };
    if (own) snapshot(data);
    return kvStore.onExternalChange((key) => {
      const current = shownRef.current;
      if (!current) return;
      if (own && (key === null || key === SpKeys.circleList)) {
        const list = storedList();
        if (!list) return;
        const { post, index } = followPost(current, seen.current ?? { list: [], index: -1 }, list);
        seen.current = { list, index };
        setShown(post);
      } else if (!own && (key === null || key === SpKeys.circleComments)) {
        const comments = commentsOf(readCommentMap()[commentKey(current)]);
        setShown((post) => post && withComments(post, comments ?? []));
      }
    });
  }, [data]);

  const setComments = (comments: readonly PostCommentJson[]) => {
    setShown((post) => post && withComments(post, comments));
    // The list as this page left it: the next change from elsewhere is told against it.
    const list = storedList();
    if (list && shownRef.current && data.id === OWN_POST_ID) {
      seen.current = { list, index: indexOfPost(list, shownRef.current) };
    }
  };
  return { shown, setComments };
}
