import styles from './place_line.module.css';

/** Where a post was made, under its text and pictures; nothing when it names no place. */
export function PlaceLine({ place }: { place: string | null }) {
  if (!place) return null;
  return (
    <div className={styles.place} data-testid="place">
      {place}
    </div>
  );
}
