/*
 * Draws one post of the feed as a card from its model, with a block for likes and comments when
 * there is something to put in it. The card keeps no state of its own: likes and comments are
 * worked out again at each render, and folding is left to PostText through foldKey. A click
 * bubbles up to the article, which opens the post, so inner parts with a tap of their own have to
 * stop it on the way.
 */
import { memo, type MouseEvent } from 'react';
import { PlixNinePicture } from '../components/custom/plix_nine_picture';
import { debugPrint } from '../platform/debug_log';
import { KString } from '../utils/k_string';
import { AssetPicture, loadImageByUrl } from '../utils/load_image';
import { hasLinkCard, likerNames } from './feed_rows';
import { CommentList } from './comment_list';
import { LinkCard } from './link_card';
import { commentLines } from './post_comments';
import { SpDefaults } from '../store/sp_keys';
import commentStyles from './comment_list.module.css';
import { MoreButton } from './more_button';
import { PostText } from './post_text';
import { PlaceLine } from './place_line';
import type { QuibeFriendsCircleJson, QuibeFriendsCircleModel } from './quibe_friends_circle_model';
import styles from './quibe_friends_circle_cell.module.css';

/**
 * memo skips a render while these props stay identical, so the feed page passes callbacks from
 * useCallback and models from a memoised row list. An inline arrow function would draw the card
 * again with each render of the page.
 */
export interface QuibeFriendsCircleCellProps {
  model: QuibeFriendsCircleModel;
  onClickCell: (json: QuibeFriendsCircleJson) => void;
  onClickAvatar: (json: QuibeFriendsCircleJson) => void;
  onClickMore: (json: QuibeFriendsCircleJson) => void;
  /** The name the user's own comments show. */
  userName?: string;
  /** The post's key in the feed, where a long text may be folded. */
  foldKey?: string;
}

export const logLongPress = () => debugPrint('onLongPress:');

/**
 * Covers the whole picture area, gaps included: a tap there must not open the post as well.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** One post of the feed. Every tap is handed to the page, with the post's JSON at that moment. */
export const QuibeFriendsCircleCell = memo(function QuibeFriendsCircleCell({
  model,
  onClickCell,
  onClickAvatar,
  onClickMore,
  userName = SpDefaults.sp_user_name,
  foldKey,
}: QuibeFriendsCircleCellProps) {
  const names = likerNames(model.likes);
  // Null and an empty list both mean no likes. The hairline needs both parts: with 2 likes and 0
  // comments the block shows the names alone.
  const hasLikes = (model.likes?.length ?? 0) > 0;
  const comments = commentLines(model.comments, userName);
  const onAvatar = (event: MouseEvent) => {
    // Without this the article's handler would run too, and the feed page would push the post's
    // page on top of the profile page.
    event.stopPropagation();
    // toJson copies the lists, so whoever receives the JSON can't change the model through it.
    onClickAvatar(model.toJson());
  };
  return (
    <article
      className={styles.cell}
      onClick={() => onClickCell(model.toJson())}
      data-testid="circle-cell"
      data-pressable=""
    >
      <button
        type="button"
        className={styles.avatar}
        onClick={onAvatar}
        aria-label={`${model.name}的头像`}
        data-pressable=""
      >
        {loadImageByUrl(model.avatar, 50, 50)}
      </button>
      <div className={styles.right}>
        <span className={styles.name}>{model.name}</span>
        <PostText className={styles.content} text={model.content} foldKey={foldKey} />
        {(model.images?.length ?? 0) > 0 && (
          <div className={styles.pictures} onClick={stop}>
            <PlixNinePicture
              pictures={[...(model.images ?? [])]}
              reservedWidth={100}
              onLongPress={logLongPress}
            />
          </div>
        )}
        {hasLinkCard(model) && <LinkCard image={model.urlImage!} title={model.urlTitle!} />}
        <PlaceLine place={model.place} />
        <div className={styles.timeLine}>
          <span className={styles.time}>{KString.formatTime(model.time!)}</span>
          <MoreButton onTap={() => onClickMore(model.toJson())} />
        </div>
        {(hasLikes || comments.length > 0) && (
          <div className={styles.social}>
            {hasLikes && (
              <div className={styles.likes} data-testid="likes">
                <span className={styles.likeIcon}>
                  <AssetPicture path="assets/images/icon_dianzan_like.png" width={20} height={20} />
                </span>
                <span className={styles.likeNames}>{names}</span>
              </div>
            )}
            {hasLikes && comments.length > 0 && <div className={commentStyles.hairline} />}
            {comments.length > 0 && <CommentList lines={comments} />}
          </div>
        )}
      </div>
    </article>
  );
});
