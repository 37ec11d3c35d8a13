import styles from './chat_time_label.module.css';

/** The time of the messages under it, centred between two messages. */
export function ChatTimeLabel({ text }: { text: string }) {
  return (
    <div className={styles.label} data-time-label="">
      <span>{text}</span>
    </div>
  );
}
