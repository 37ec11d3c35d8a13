import { likeCountHint, type LikeCountReading } from '../../../../circle/like_count';
import styles from './like_count_field.module.css';

/** The composer's like-count row; a hint under the field says how its text is read. */
export function LikeCountField({
  value,
  reading,
  onChange,
}: {
  value: string;
  reading: LikeCountReading;
  onChange: (text: string) => void;
}) {
  const hint = likeCountHint(reading);
  const invalid = reading.kind === 'invalid';
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor="like-count">
        输入集赞数:
      </label>
      <div className={styles.fieldColumn}>
        <input
          id="like-count"
          className={`${styles.field} ${invalid ? styles.invalid : ''}`}
          placeholder="最多300"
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
  );
}
