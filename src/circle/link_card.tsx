import { loadImageByUrl } from '../utils/load_image';
import styles from './quibe_friends_circle_cell.module.css';

/** The shared link: the page's picture and title on a grey card. */
export function LinkCard({ image, title }: { image: string; title: string }) {
  return (
    <div className={styles.linkCard} data-testid="link-card">
      {loadImageByUrl(image, 45, 45)}
      <span className={styles.linkTitle}>{title}</span>
    </div>
  );
}
