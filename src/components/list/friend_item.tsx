import { memo } from 'react';
import { loadImageByUrl } from '../../utils/load_image';
import styles from './friend_item.module.css';

export interface FriendItemProps {
  title: string;
  imgUrl: string;
  /** Left out where the list handles the taps of all its rows. */
  onTap?: () => void;
}

/** A contacts row: picture, name and a hairline under the name; the whole row is one tap target. */
export const FriendItem = memo(function FriendItem({ title, imgUrl, onTap }: FriendItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onTap} data-pressable="" data-friend-item={title}>
      <span className={styles.line}>
        <span className={styles.picture} data-picture="">
          {loadImageByUrl(imgUrl, 42, 42)}
        </span>
        <span className={styles.title}>{title}</span>
      </span>
      <span className={styles.divider} data-divider="" />
    </button>
  );
});
