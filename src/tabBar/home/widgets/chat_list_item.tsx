/*
 * Draws one conversation as a single button and opens its chat window on a click. What is shown
 * comes from `model` alone, with no state kept here; `personId` does not change the look, it just
 * travels along as a route argument. A muted conversation changes two places that belong together:
 * the class of the message text and the bell drawn after it, both decided by `isShield`.
 */
import { Icons } from '../../../components/custom/icons';
import { MaterialIcon } from '../../../components/custom/material_icon';
import type { ChatListItemModel } from '../../../model/chat_list_model';
import { debugPrint } from '../../../platform/debug_log';
import { useNavigator } from '../../../platform/navigator';
import { loadImageByUrl } from '../../../utils/load_image';
import styles from './chat_list_item.module.css';

const MUTED_GREY = 'var(--time-grey)';

/**
 * One conversation: avatar, name and time, last message, and a bell when muted. `personId`
 * marks a conversation with one of the user's own people.
 */
export function ChatListItem({ model, personId }: { model: ChatListItemModel; personId?: number }) {
  const navigator = useNavigator();
  const open = () => {
    debugPrint('点击了' + model.userName);
    const args = { userName: model.userName, avatarUrl: model.avatarUrl };
    // The id is compared with undefined rather than tested for truth, so an id of 0 would still be
    // sent. It travels as a string: 1000000 becomes '1000000'. Without an id the key is left out
    // of the arguments altogether. `void` marks the result of the push as unused.
    void navigator.pushNamed(
      'ChatWindowPage',
      personId === undefined ? args : { ...args, personId: String(personId) },
    );
  };
  return (
    <button
      type="button"
      className={styles.item}
      data-chat-row={model.userName}
      data-pressable=""
      onClick={open}
    >
      <span className={styles.row}>
        <span className={styles.avatar}>{loadImageByUrl(model.avatarUrl, 48, 48)}</span>
        <span className={styles.gap} />
        <span className={styles.column}>
          <span className={styles.line}>
            <span className={styles.name}>{model.userName}</span>
            <span className={styles.time} data-msg-time="">
              {model.msgTime}
            </span>
          </span>
          <span className={styles.line}>
            <span className={model.isShield ? styles.messageBeforeBell : styles.message}>
              {model.message}
            </span>
            {model.isShield && (
              <span className={styles.bell} role="img" aria-label="消息免打扰">
                <MaterialIcon icon={Icons.notificationsOff} size={16} color={MUTED_GREY} />
              </span>
            )}
          </span>
        </span>
      </span>
      <span className={styles.divider}>
        <span data-divider="" />
      </span>
    </button>
  );
}
