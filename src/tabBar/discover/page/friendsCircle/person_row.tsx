import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './person_row.module.css';

/** A person in a list, drawn as a contacts row: 42 picture, name, a hairline from the name on. */
export function PersonRow({
  picture,
  name,
  trailing,
  className,
  ...button
}: {
  picture: ReactNode;
  name: ReactNode;
  /** What sits at the row's end (a chosen liker's place). */
  trailing?: ReactNode;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children' | 'name'>) {
  return (
    <button type="button" {...button} className={`${styles.row} ${className ?? ''}`} data-person-row="">
      <span className={styles.line}>
        <span className={styles.picture} data-picture="">
          {picture}
        </span>
        <span className={styles.name}>{name}</span>
        {trailing}
      </span>
      <span className={styles.divider} data-divider="" />
    </button>
  );
}
