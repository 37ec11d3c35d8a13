import { MaterialIcon, type IconData } from '../custom/material_icon';
import styles from './full_center_button.module.css';

const CONTENT_COLOR = 'var(--button-blue)';

/** A full-width white button with an icon and a text in its middle. */
export function FullCenterButton({ icon, text, onTap }: { icon: IconData; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      <MaterialIcon icon={icon} size={20} color={CONTENT_COLOR} />
      <span>{text}</span>
    </button>
  );
}
