import type { PressProps } from '../../../circle/long_press';
import { ImagePreview } from '../../../components/image_preview';
import { useNavigator } from '../../../platform/navigator';
import { loadImageByUrl } from '../../../utils/load_image';
import styles from './chat_msg_item.module.css';

const OWN_BUBBLE = 'var(--own-bubble)';
const OTHER_BUBBLE = 'var(--other-bubble)';

export interface ChatMsgItemProps {
  userId: string;
  content: string;
  avatarUrl: string;
  contentType: string;
  /**
   * The handlers of a long press on the bubble or the picture (the message's menu), from the
   * list's one long press: a row carries no hooks of its own, so rows scrolled in build fast.
   */
  press?: PressProps;
  /** The text stays selectable although a long press opens the menu. */
  selectable?: boolean;
}

/** One message: the avatar on the sender's side, then a text bubble or a picture. */
export function ChatMsgItem({
  userId,
  content,
  avatarUrl,
  contentType,
  press,
  selectable = false,
}: ChatMsgItemProps) {
  const navigator = useNavigator();
  const held = press !== undefined;
  const own = userId === '1';
  const bubbleColor = own ? OWN_BUBBLE : OTHER_BUBBLE;
  return (
    <div className={own ? styles.ownRow : styles.row} data-msg-user={userId} data-msg-type={contentType}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="查看资料"
        data-pressable=""
        onClick={() => void navigator.pushNamed('FriendInfoPage')}
      >
        {loadImageByUrl(avatarUrl, 36, 36)}
      </button>
      <span className={styles.gap} />
      {contentType === 'text' && (
        <div
          className={held && !selectable ? styles.heldBubble : styles.bubble}
          style={{ background: bubbleColor }}
          data-bubble=""
          // Its own menu, not the browser's.
          data-no-callout={held ? '' : undefined}
          {...press}
        >
          {/* The tail points at the avatar: a triangle cut out of the bubble's colour by the stylesheet,
              no drawing of its own in every row. */}
          <span className={own ? styles.tailRight : styles.tailLeft} data-tail="" />
          <span className={styles.text}>{content}</span>
        </div>
      )}
      {contentType === 'image' && (
        <div className={styles.picture} data-picture-msg="" data-pressable="" {...press}>
          <ImagePreview url={content} width={100} height={100} />
        </div>
      )}
    </div>
  );
}
