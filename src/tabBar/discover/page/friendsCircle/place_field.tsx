/*
 * Draws a one-line text input beside a location pin and keeps no state of its own: the caller
 * passes the text in and gets each edit back through the callback.
 */
import { FieldKinds } from '../../../../platform/field_kinds';
import { Icons } from '../../../../components/custom/icons';
import { MaterialIcon } from '../../../../components/custom/material_icon';
import styles from './place_field.module.css';

/** The composer's optional place, shown under the post in the likers' blue. */
export function PlaceField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The row is a label, so a tap on the pin focuses the input too.
  return (
    <label className={styles.row}>
      <MaterialIcon icon={Icons.locationOn} size={22} color="var(--circle-name)" />
      <input
        {...FieldKinds.place}
        className={styles.field}
        placeholder="所在位置"
        aria-label="所在位置"
        enterKeyHint="done"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
