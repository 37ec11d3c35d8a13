import { useCallback, type ReactElement } from 'react';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu';
import { FriendItem } from '../../components/list/friend_item';
import { CommonPage } from '../../components/page/common';
import { useNavigator } from '../../platform/navigator';
import { contactRows, type ContactRow } from './widgets/contact_rows';
import styles from './contact.module.css';

/** A grey band naming the group below it. */
export function groupTitle(text: string): ReactElement {
  return (
    <div className={styles.group} data-group-title={text}>
      {text}
    </div>
  );
}

/** The contacts list; rows out of view are neither laid out nor painted. */
export function ContactWidget() {
  const navigator = useNavigator();
  // Every row opens the same profile, whoever it shows.
  const _openFriend = useCallback(() => void navigator.pushNamed('FriendInfoPage'), [navigator]);
  const _row = (row: ContactRow, index: number) => (
    <div
      key={index}
      data-contact-row={index}
      className={row.kind === 'group' ? styles.groupRow : styles.friendRow}
    >
      {row.kind === 'group' ? (
        groupTitle(row.title)
      ) : (
        <FriendItem title={row.entry.title} imgUrl={row.entry.imgUrl} onTap={_openFriend} />
      )}
    </div>
  );
  return (
    <div className={styles.list} data-testid="contacts-list">
      {contactRows.map(_row)}
    </div>
  );
}

export function ContactPage() {
  return (
    <CommonPage title="通讯录" actions={[<SearchAction />, popupMenuWidget()]} body={<ContactWidget />} />
  );
}
