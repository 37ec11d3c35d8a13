/*
 * Renders the like-count input without keeping any state: the caller owns the text, turns it into
 * `reading` and passes both back in after an edit, while the hint and the error look follow from
 * `reading` alone.
 */
import { FieldKinds } from '../../../../platform/field_kinds';
import type { ReactNode } from 'react';
import { likeCountCappedText, likeCountHint, type LikeCountReading } from '../../../../circle/like_count';
import { DIRECTORY_SIZE } from '../../../../circle/likes_draw';
import styles from './like_count_field.module.css';

/**
 * The composer's like-count row; a hint under the field says how its text is read. `max` is how
 * many likers there are; `after` sits under the row, across the page's width.
 */
export function LikeCountField({
  value,
  reading,
  onChange,
  max = DIRECTORY_SIZE,
  after,
}: {
  value: string;
  /**
   * Has to be read from the same `value` and `max` as passed here, or the hint would describe
   * another text.
   */
  reading: LikeCountReading;
  onChange: (text: string) => void;
  /**
   * Shapes the hint and the placeholder only; typed text goes to `onChange` uncut.
   */
  max?: number;
  after?: ReactNode;
}) {
  // With no hint, both the paragraph and `aria-describedby` are left out, so the input doesn't
  // point at a missing element.
  const hint = likeCountHint(reading, max);
  const invalid = reading.kind === 'invalid';
  return (
    <div className={styles.block}>
      <div className={styles.row}>
        <label className={styles.label} htmlFor="like-count">
          输入集赞数:
        </label>
        <div className={styles.fieldColumn}>
          <input
            {...FieldKinds.number}
            id="like-count"
            className={`${styles.field} ${invalid ? styles.invalid : ''}`}
            placeholder={likeCountCappedText(max)}
            inputMode="numeric"
            enterKeyHint="done"
            value={value}
            aria-invalid={invalid}
            aria-describedby={hint ? 'like-count-hint' : undefined}
            onChange={(event) => onChange(event.target.value)}
          />
          {hint && (
            <p id="like-count-hint" className={invalid ? styles.error : styles.hint}>
              {hint}
            </p>
          )}
        </div>
      </div>
      {after}
    </div>
  );
}
