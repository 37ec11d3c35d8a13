import { useState } from 'react';
import { hasLinkCard, likerAvatars, OWN_POST_ID } from '../../../../circle/feed_rows';
import { LinkCard } from '../../../../circle/link_card';
import { logLongPress } from '../../../../circle/quibe_friends_circle_cell';
import { MoreButton } from '../../../../circle/more_button';
import { listWithout } from '../../../../circle/delete_post';
import {
  QuibeFriendsCircleModel,
  type QuibeFriendsCircleJson,
} from '../../../../circle/quibe_friends_circle_model';
import { PlixNinePicture } from '../../../../components/custom/plix_nine_picture';
import { CommonPage } from '../../../../components/page/common';
import { debugPrint } from '../../../../platform/debug_log';
import { useNavigator } from '../../../../platform/navigator';
import { showToast } from '../../../../platform/toast';
import { CORRUPT_LIST_TEXT, updateStoredPostObjects } from '../../../../store/circle_list';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';
import { KString } from '../../../../utils/k_string';
import { AssetPicture, loadImageByUrl, PlixNetworkImage } from '../../../../utils/load_image';
import { PlixScreenUtils } from '../../../../utils/plix_screen_utils';
import { likesGridSize } from './likes_grid';
import cellStyles from '../../../../circle/quibe_friends_circle_cell.module.css';
import styles from './detail.module.css';

export interface FriendsCircleDetailPageProps {
  title: string;
  data?: QuibeFriendsCircleJson;
}

/** One post on a page of its own. Without a post the frame stays empty. */
export function FriendsCircleDetailPage({ title, data }: FriendsCircleDetailPageProps) {
  return <CommonPage title={title} isBack body={data ? <CircleDetailWidget data={data} /> : <div />} />;
}

function decodeForShow(data: QuibeFriendsCircleJson): QuibeFriendsCircleModel | null {
  try {
    const post = QuibeFriendsCircleModel.fromJson(data);
    return post.name && post.content !== null && post.time !== null ? post : null;
  } catch (err) {
    debugPrint(`详情无法显示: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

function LikesBox({ likes }: { likes: readonly number[] | null }) {
  const avatars = likerAvatars(likes);
  if (avatars.length === 0) return null;
  const { width, height } = likesGridSize(PlixScreenUtils.mediaQuery.size.width, avatars.length);
  return (
    <div className={styles.likes} data-testid="likes-grid">
      <AssetPicture path="assets/images/icon_dianzan_like.png" width={20} height={20} />
      <div className={styles.grid} style={{ width, height }}>
        {avatars.map((avatar, i) => (
          <div key={i} className={styles.item}>
            <PlixNetworkImage url={avatar} placeholder="ic_placeholder" radius={4} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function CircleDetailWidget({ data }: { data: QuibeFriendsCircleJson }) {
  const navigator = useNavigator();
  const [_comment, setComment] = useState('');
  const post = decodeForShow(data);

  const _deleteData = async () => {
    const result = await updateStoredPostObjects((stored) => listWithout(stored, data));
    if (result === 'corrupt' || result === 'failed') {
      showToast(result === 'corrupt' ? CORRUPT_LIST_TEXT : SAVE_FAILED_TEXT);
      return;
    }
    showToast('已删除');
    navigator.pop();
  };

  const _sendMessage = () => {
    if (_comment !== '') setComment('');
  };

  const _jumpInfo = () => void navigator.pushNamed('FriendInfoPage');

  return (
    <div className={styles.body}>
      <div className={styles.scroll}>
        {post && (
          <>
            <div className={styles.post}>
              <div
                className={styles.avatar}
                onClick={_jumpInfo}
                role="button"
                aria-label={`${post.name}的头像`}
              >
                {loadImageByUrl(post.avatar, 50, 50)}
              </div>
              <div className={cellStyles.right}>
                <span className={cellStyles.name}>{post.name}</span>
                <div className={styles.content}>{post.content}</div>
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
                <div className={cellStyles.timeLine}>
                  <span className={cellStyles.time}>{KString.formatTime(post.time!)}</span>
                  {post.id === OWN_POST_ID && (
                    <button type="button" className={styles.delete} aria-label="删除" onClick={_deleteData}>
                      <AssetPicture path="assets/images/icon_delete.png" width={16} height={16} />
                    </button>
                  )}
                  <MoreButton />
                </div>
              </div>
            </div>
            <LikesBox likes={post.likes} />
          </>
        )}
      </div>
      <div className={styles.commentBar}>
        <textarea
          className={styles.field}
          placeholder="评论"
          rows={1}
          value={_comment}
          onChange={(event) => setComment(event.target.value)}
          enterKeyHint="enter"
        />
        <button type="button" className={styles.emoji} aria-label="表情">
          <AssetPicture path="assets/images/icon_biaoqing.png" width={28} height={28} />
        </button>
        <button type="button" className={styles.send} onClick={_sendMessage}>
          发送
        </button>
      </div>
    </div>
  );
}
