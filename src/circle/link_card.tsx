import { pictureProxyUrl } from '../platform/picture_proxy';
import { imageKind, loadImageByUrl, PlixNetworkImage } from '../utils/load_image';
import styles from './quibe_friends_circle_cell.module.css';

/**
 * A picture named by another site's page comes through the app's server, which loads it only
 * from a public address; the post keeps the page's own address.
 */
export function linkPictureUrl(image: string): string {
  if (imageKind(image) !== 'web') return image;
  return pictureProxyUrl(image);
}

/** The shared link: the page's picture and title on a grey card. */
export function LinkCard({ image, title }: { image: string; title: string }) {
  return (
    <div className={styles.linkCard} data-testid="link-card">
      {imageKind(image) === 'web' ? (
        <PlixNetworkImage url={linkPictureUrl(image)} width={45} height={45} queued />
      ) : (
        loadImageByUrl(image, 45, 45)
      )}
      <span className={styles.linkTitle}>{title}</span>
    </div>
  );
}
