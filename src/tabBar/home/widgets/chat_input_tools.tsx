import type { ChatSender } from '../../../store/chat_messages';
import { loadImageByUrl } from '../../../utils/load_image';
import styles from './chat_input_tools.module.css';

const SENDER_NAMES: Record<ChatSender, string> = { '1': '我', '0': '对方' };

/** Who sends the next message: the face of that side and the swap arrows; a tap hands over to the other. */
export function ChatSenderSwitch({
  sender,
  avatarUrl,
  onChange,
}: {
  sender: ChatSender;
  avatarUrl: string;
  onChange: (sender: ChatSender) => void;
}) {
  const name = SENDER_NAMES[sender];
  return (
    <button
      type="button"
      className={sender === '1' ? styles.ownSender : styles.sender}
      aria-label={`当前身份：${name}`}
      data-sender={sender}
      data-pressable=""
      // Keeps the focus (and the keyboard) in the field.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onChange(sender === '1' ? '0' : '1')}
    >
      <span className={styles.face}>{loadImageByUrl(avatarUrl, 24, 24)}</span>
      {/* The arrows say a tap hands over; on every width. */}
      <svg className={styles.swap} width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" />
      </svg>
    </button>
  );
}

/** Opens the album; each picked picture is sent as a message. */
export function ChatPictureButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.picture}
      aria-label="选择图片"
      data-pressable=""
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
      </svg>
    </button>
  );
}
