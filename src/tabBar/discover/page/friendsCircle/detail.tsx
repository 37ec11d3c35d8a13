import { FieldKinds } from '../../../../platform/field_kinds';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { isBlank } from '../../../../circle/blank_text';
import { currentPost, POST_GONE_TEXT } from '../../../../circle/edit_post';
import {
  hasLinkCard,
  likerAvatars,
  loadPostObjects,
  OWN_POST_ID,
  postObjectsNow,
  rowPost,
} from '../../../../circle/feed_rows';
import { findByKey, postKey as keyOfPost } from '../../../../circle/post_key';
import { LinkCard } from '../../../../circle/link_card';
import { CommentList } from '../../../../circle/comment_list';
import { useFollowedPost } from '../../../../circle/followed_post';
import { updateComments, type CommentUpdate } from '../../../../circle/comment_store';
import { commentLines, withoutComment, type CommentLine } from '../../../../circle/post_comments';
import commentStyles from '../../../../circle/comment_list.module.css';
import { logLongPress } from '../../../../circle/quibe_friends_circle_cell';
import { MoreButton } from '../../../../circle/more_button';
import { PostText } from '../../../../circle/post_text';
import { PlaceLine } from '../../../../circle/place_line';
import { makeComment, replyHint } from '../../../../circle/comment_reply';
import { deleteWithUndo } from '../../../../circle/undo_delete';
import {
  QuibeFriendsCircleModel,
  USER_COMMENTER,
  type PostCommentJson,
  type QuibeFriendsCircleJson,
} from '../../../../circle/quibe_friends_circle_model';
import { PlixNinePicture } from '../../../../components/custom/plix_nine_picture';
import { CommonPage } from '../../../../components/page/common';
import { debugPrint } from '../../../../platform/debug_log';
import { useKeptTexts, useNavigator, useRoute } from '../../../../platform/navigator';
import { showToast } from '../../../../platform/toast';
import { CORRUPT_LIST_TEXT, readStoredPostObjects } from '../../../../store/circle_list';
import { readSp, SAVE_FAILED_TEXT, SpKeys } from '../../../../store/sp_keys';
import { BottomSheetItem, copyItem, showMyBottomSheet } from '../../../../utils/dialog';
import { KString } from '../../../../utils/k_string';
import { AssetPicture, loadImageByUrl } from '../../../../utils/load_image';
import { LikesGrid } from './likes_grid';
import cellStyles from '../../../../circle/quibe_friends_circle_cell.module.css';
import styles from './detail.module.css';

export interface FriendsCircleDetailPageProps {
  title: string;
  data?: QuibeFriendsCircleJson;
  /** After a reload: the key of the post it showed, looked up among the feed's posts. */
  postKey?: string;
}

/** One post on a page of its own. Without a post the frame stays empty. */
export function FriendsCircleDetailPage({ title, data, postKey }: FriendsCircleDetailPageProps) {
  const found = useKeyedPost(data ? undefined : postKey);
  const post = data ?? found;
  return <CommonPage title={title} isBack body={post ? <CircleDetailWidget data={post} /> : <div />} />;
}

function shownPost(posts: readonly unknown[] | null, key: string): QuibeFriendsCircleJson | null {
  const json = posts && findByKey(posts, key);
  if (!json) return null;
  try {
    return rowPost(json).toJson();
  } catch {
    return null;
  }
}

/** The post with this key as the feed shows it, once the posts are read; null while not found. */
function useKeyedPost(key: string | undefined): QuibeFriendsCircleJson | null {
  const [post, setPost] = useState(() => (key ? shownPost(postObjectsNow(), key) : null));
  useEffect(() => {
    if (!key || post) return;
    let live = true;
    loadPostObjects().then(
      (posts) => live && setPost(shownPost(posts, key)),
      () => {},
    );
    return () => void (live = false);
  }, [key, post]);
  return post;
}

/**
 * Gives null when fromJson throws or when the name, content or time is missing; the page then
 * draws only the comment bar. An empty name counts as missing, but empty content and a time of 0
 * pass, since those two are compared with null alone.
 */
function decodeForShow(data: QuibeFriendsCircleJson): QuibeFriendsCircleModel | null {
  try {
    const post = QuibeFriendsCircleModel.fromJson(data);
    return post.name && post.content !== null && post.time !== null ? post : null;
  } catch (err) {
    debugPrint(`详情无法显示: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

/** The likers' avatars and the comments under them; hidden when the post has neither. */
function LikesBox({
  likes,
  comments,
  onLongPressComment,
  onTapComment,
  scrollRef,
}: {
  likes: readonly number[] | null;
  comments: readonly CommentLine[];
  onLongPressComment: (line: CommentLine) => void;
  onTapComment: (line: CommentLine) => void;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  // Converted before the test for emptiness: `likes` may be null, and a liker may get no avatar,
  // so the length of `likes` would not tell whether there is anything to draw.
  const avatars = likerAvatars(likes);
  if (avatars.length === 0 && comments.length === 0) return null;
  return (
    <div className={styles.social}>
      {avatars.length > 0 && <LikesGrid avatars={avatars} />}
      {avatars.length > 0 && comments.length > 0 && <div className={commentStyles.hairline} />}
      {comments.length > 0 && (
        <CommentList
          lines={comments}
          onLongPress={onLongPressComment}
          onTap={onTapComment}
          scrollRef={scrollRef}
        />
      )}
    </div>
  );
}

/**
 * Keyed by the results that are not a success, so a new CommentUpdate value does not compile until
 * it has a text here.
 */
const COMMENT_FAILED_TEXT: Record<Exclude<CommentUpdate, 'saved' | 'unchanged'>, string> = {
  gone: POST_GONE_TEXT,
  corrupt: CORRUPT_LIST_TEXT,
  failed: SAVE_FAILED_TEXT,
};

export function CircleDetailWidget({ data: opened }: { data: QuibeFriendsCircleJson }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [_comment, setComment] = useState('');
  // The post as stored now: another window may comment on it, edit it or delete it.
  const { shown, setComments } = useFollowedPost(opened);
  const data = shown ?? opened;
  const post = decodeForShow(data);
  const _comments = post?.comments ?? [];
  const sending = useRef(false);
  const scrollArea = useRef<HTMLDivElement>(null);
  // The comment just sent, to be brought into view once it is drawn.
  const [sent, setSent] = useState<{ index: number } | null>(null);
  // Whom the user's next comment answers: set by a tap on someone else's comment.
  const [kept, keep] = useKeptTexts();
  const [replyTo, setReplyTo] = useState<{ id: number; name: string } | null>(() =>
    kept.replyName && kept.replyId && Number.isInteger(Number(kept.replyId))
      ? { id: Number(kept.replyId), name: kept.replyName }
      : null,
  );
  // Whom the user answers is kept for a reload; an empty name is a plain comment.
  useEffect(() => {
    const key = keyOfPost(opened);
    if (key !== null) keep({ post: key, replyId: String(replyTo?.id ?? ''), replyName: replyTo?.name ?? '' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replyTo, opened]);
  const field = useRef<HTMLTextAreaElement>(null);
  const lines = commentLines(_comments, readSp(SpKeys.userName));

  // Deleted in another window: this page of it closes, as after a delete here.
  const gone = shown === null;
  useEffect(() => {
    if (gone) navigator.removeRoute(route);
  }, [gone, navigator, route]);

  /** Changes the post's comments as stored now; false (after saying why) when that failed. */
  const _changeComments = async (change: (comments: PostCommentJson[]) => PostCommentJson[]) => {
    const { result, comments } = await updateComments(data, change);
    if (result !== 'saved' && result !== 'unchanged') {
      showToast(COMMENT_FAILED_TEXT[result]);
      return false;
    }
    setComments(comments ?? []);
    return true;
  };

  // At once, as it should be: the toast that says so offers to take it back.
  const _deleteData = async () => {
    const result = await deleteWithUndo(data);
    if (result === 'corrupt' || result === 'failed') {
      showToast(result === 'corrupt' ? CORRUPT_LIST_TEXT : SAVE_FAILED_TEXT);
      return;
    }
    navigator.removeRoute(route);
  };

  // An edited post is shown by the feed, where it now stands: this page of the old one closes.
  const _editData = async () => {
    // The post as stored now: comments sent since this page opened are part of it.
    let now = data;
    try {
      now = currentPost(readStoredPostObjects(), data);
    } catch {
      // An unreadable list: the editor's save says so.
    }
    const edited = await navigator.pushNamed('EditArticlePage', { post: now });
    if (edited === true) navigator.removeRoute(route);
  };

  const _sendMessage = async () => {
    const text = _comment;
    if (isBlank(text) || sending.current) return;
    sending.current = true;
    try {
      let index = -1;
      const target = replyTo;
      const done = await _changeComments((comments) => {
        index = comments.length;
        return [...comments, makeComment(USER_COMMENTER, text, target?.id)];
      });
      if (!done) return;
      setReplyTo((current) => (current === target ? null : current));
      // What was typed meanwhile stays.
      setComment((current) => (current === text ? '' : current));
      setSent({ index });
    } finally {
      sending.current = false;
    }
  };

  const _removeComment = (line: CommentLine) => {
    const comment = _comments[line.index];
    void _changeComments((comments) => withoutComment(comments, line.index, comment));
  };

  // A tap on someone else's comment answers them; on the user's own, back to a plain comment.
  const _onTapComment = (line: CommentLine) => {
    setReplyTo(line.id === USER_COMMENTER ? null : { id: line.id, name: line.name });
    field.current?.focus();
  };

  const _onLongPressComment = (line: CommentLine) =>
    showMyBottomSheet(navigator, [
      copyItem(line.text),
      new BottomSheetItem({ child: '删除', onTap: () => _removeComment(line) }),
    ]);

  useLayoutEffect(() => {
    if (!sent) return;
    scrollArea.current?.querySelector(`[data-comment="${sent.index}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [sent]);

  const _jumpInfo = () => void navigator.pushNamed('FriendInfoPage');

  return (
    <div className={styles.body}>
      <div className={styles.scroll} ref={scrollArea} data-testid="detail-scroll">
        {post && (
          <>
            <div className={styles.post}>
              <button
                type="button"
                className={styles.avatar}
                onClick={_jumpInfo}
                aria-label={`${post.name}的头像`}
                data-pressable=""
              >
                {loadImageByUrl(post.avatar, 50, 50)}
              </button>
              <div className={cellStyles.right}>
                <span className={cellStyles.name}>{post.name}</span>
                <PostText className={styles.content} text={post.content} />
                {hasLinkCard(post) && <LinkCard image={post.urlImage!} title={post.urlTitle!} />}
                {(post.images?.length ?? 0) > 0 && (
                  <div className={cellStyles.pictures}>
                    <PlixNinePicture
                      pictures={[...(post.images ?? [])]}
                      reservedWidth={100}
                      onLongPress={logLongPress}
                    />
                  </div>
                )}
                <PlaceLine place={post.place} />
                <div className={cellStyles.timeLine}>
                  <span className={cellStyles.time}>{KString.formatTime(post.time!)}</span>
                  {post.id === OWN_POST_ID && (
                    <>
                      <button
                        type="button"
                        className={styles.delete}
                        aria-label="删除"
                        onClick={() => void _deleteData()}
                      >
                        <AssetPicture path="assets/images/icon_delete.png" width={16} height={16} />
                      </button>
                      <button type="button" className={styles.edit} onClick={() => void _editData()}>
                        编辑
                      </button>
                    </>
                  )}
                  <MoreButton />
                </div>
              </div>
            </div>
            <LikesBox
              likes={post.likes}
              comments={lines}
              onLongPressComment={_onLongPressComment}
              onTapComment={_onTapComment}
              scrollRef={scrollArea}
            />
          </>
        )}
      </div>
      <div className={styles.commentBar}>
        <textarea
          {...FieldKinds.prose}
          ref={field}
          className={styles.field}
          placeholder={replyTo ? replyHint(replyTo.name) : '评论'}
          rows={1}
          value={_comment}
          onChange={(event) => setComment(event.target.value)}
          // Leaving the field empty gives up the reply; leaving the app (another app in front, the
          // page going away) does not.
          onBlur={() =>
            _comment === '' &&
            document.visibilityState === 'visible' &&
            document.hasFocus() &&
            setReplyTo(null)
          }
          enterKeyHint="send"
        />
        <button type="button" className={styles.emoji} aria-label="表情">
          <AssetPicture path="assets/images/icon_biaoqing.png" width={28} height={28} />
        </button>
        <button type="button" className={styles.send} onClick={() => void _sendMessage()}>
          发送
        </button>
      </div>
    </div>
  );
}
