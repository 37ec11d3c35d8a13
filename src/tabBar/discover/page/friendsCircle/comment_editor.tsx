/*
 * Shows the composer's comments and a form that adds to them. The list belongs to the parent:
 * moving, removing and adding each build a new array and hand it to `onChange`, and the change
 * shows once the parent passes it back. Only the draft (commenter, reply target, text) is state
 * here, so a draft not yet added is unknown to the parent and goes when this component does.
 */
import { FieldKinds } from '../../../../platform/field_kinds';
import { useState } from 'react';
import { isBlank } from '../../../../circle/blank_text';
import { userListMockArr } from '../../../../mock/user_list';
import type { PostCommentJson } from '../../../../circle/quibe_friends_circle_model';
import { makeComment, replyHint, REPLY_WORD } from '../../../../circle/comment_reply';
import { commenterName } from '../../../../circle/post_comments';
import { RowArrow } from '../../../../components/list/route_menu_item';
import { useNavigator } from '../../../../platform/navigator';
import { readSp, SpKeys } from '../../../../store/sp_keys';
import { pickCommenter, pickReplyTarget } from './person_picker';
import styles from './comment_editor.module.css';

/** Moves the item at `from` by `by` places, when there is room. */
function moved<T>(list: readonly T[], from: number, by: number): T[] {
  // With three items, from 2 by -1 gives 1 and swaps the last two; from 2 by 1 gives 3, which is
  // out of range.
  const to = from + by;
  // Out of range still returns a copy, so the caller gets a new array in either case and the
  // parent's list is never altered.
  if (to < 0 || to >= list.length) return [...list];
  const next = [...list];
  // A swap equals a move only for neighbours, which holds because the callers pass -1 or 1; a
  // longer step would leave the items between in place.
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}

/**
 * The composer's comments from directory users and own people: the list so far, each with its
 * moves and removal, and rows that add one, answering someone when the user says so.
 */
export function CommentEditor({
  comments,
  onChange,
}: {
  /**
   * Read-only, as it is the parent's array: changes go through `onChange` as a whole new list.
   */
  comments: readonly PostCommentJson[];
  onChange: (next: PostCommentJson[]) => void;
}) {
  const navigator = useNavigator();
  // Null means nobody is chosen. Position 0 is a real user, so tests must compare with null, not
  // check for a falsy value.
  const [commenter, setCommenter] = useState<number | null>(null);
  const [replyTo, setReplyTo] = useState<number | null>(null);
  const [text, setText] = useState('');

  // Undefined means that no choice was made; the commenter picked earlier then stays.
  const choose = async () => {
    const picked = await pickCommenter(navigator);
    if (picked !== undefined) setCommenter(picked);
  };
  // Leaving the picker does not clear an earlier target either; that takes the separate button,
  // which sets null.
  const chooseReplyTarget = async () => {
    const picked = await pickReplyTarget(navigator);
    if (picked !== undefined) setReplyTo(picked);
  };
  // Draws from the directory list alone. Math.random stays below 1, so with 10 users the result
  // runs from 0 to 9.
  const random = () => setCommenter(Math.floor(Math.random() * userListMockArr.length));
  const add = () => {
    // The same condition that disables the add button, repeated so that `add` holds on its own and
    // the compiler knows `commenter` is a number below.
    if (commenter === null || isBlank(text)) return;
    onChange([...comments, makeComment(commenter, text, replyTo)]);
    // The whole draft is reset, or the next comment would silently answer the same person; with no
    // commenter, a second tap adds nothing.
    setCommenter(null);
    setReplyTo(null);
    setText('');
  };
  // An edited post may hold the user's own comments, sent from its page.
  const userName = readSp(SpKeys.userName);
  // Comments store ids, so names are looked up at each render. An id without a name shows as empty
  // text and its row can still be moved or removed.
  const nameOf = (id: number) => commenterName(id, userName) ?? '';

  // Rows are keyed by position: a comment's id is its author's, and one person may comment twice.
  // The rows hold no state, so a move has nothing to mix up.
  return (
    <section className={styles.editor} aria-label="评论">
      <span className={styles.label}>评论</span>
      {comments.length > 0 && (
        <ol className={styles.list}>
          {comments.map((comment, i) => (
            <li key={i} className={styles.row} data-testid="composer-comment">
              <span className={styles.text}>
                <span className={styles.name}>{nameOf(comment.id)}</span>
                {comment.replyTo !== undefined && (
                  <>
                    {` ${REPLY_WORD} `}
                    <span className={styles.name}>{nameOf(comment.replyTo)}</span>
                  </>
                )}
                ：{comment.content}
              </span>
              <button
                type="button"
                className={styles.small}
                aria-label="上移"
                disabled={i === 0}
                onClick={() => onChange(moved(comments, i, -1))}
              >
                ↑
              </button>
              <button
                type="button"
                className={styles.small}
                aria-label="下移"
                disabled={i === comments.length - 1}
                onClick={() => onChange(moved(comments, i, 1))}
              >
                ↓
              </button>
              <button
                type="button"
                className={styles.small}
                aria-label="删除评论"
                onClick={() => onChange(comments.filter((_, j) => j !== i))}
              >
                ✕
              </button>
            </li>
          ))}
        </ol>
      )}
      <div className={styles.addRow}>
        <button
          type="button"
          className={styles.commenter}
          data-testid="commenter"
          data-empty={commenter === null ? '' : undefined}
          onClick={() => void choose()}
        >
          <span className={styles.commenterText}>
            {commenter === null ? '选择评论人' : nameOf(commenter)}
          </span>
          <RowArrow />
        </button>
        <button type="button" className={styles.random} onClick={random}>
          随机
        </button>
      </div>
      <div className={styles.addRow}>
        <button
          type="button"
          className={styles.commenter}
          data-testid="reply-target"
          data-empty={replyTo === null ? '' : undefined}
          onClick={() => void chooseReplyTarget()}
        >
          <span className={styles.commenterText}>
            {replyTo === null ? '回复某人（可选）' : replyHint(nameOf(replyTo))}
          </span>
          <RowArrow />
        </button>
        {replyTo !== null && (
          <button type="button" className={styles.random} onClick={() => setReplyTo(null)}>
            不回复
          </button>
        )}
      </div>
      <div className={styles.addRow}>
        {/* A comment may run over several lines, as on the post's page. */}
        <textarea
          {...FieldKinds.prose}
          className={styles.input}
          placeholder="评论内容"
          rows={1}
          enterKeyHint="enter"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className={styles.add}
          disabled={commenter === null || isBlank(text)}
          onClick={add}
        >
          添加
        </button>
      </div>
    </section>
  );
}
