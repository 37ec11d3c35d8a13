import { startTransition, useCallback, useEffect, useState, type MouseEvent, type ReactElement } from 'react';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu_button';
import { FriendItem } from '../../components/list/friend_item';
import { CommonPage } from '../../components/page/common';
import { useNavigator } from '../../platform/navigator';
import { prefetchWhenIdle } from '../../platform/lazy_page';
import { contactRows } from './widgets/contact_rows';
import styles from './contact.module.css';

/** A grey band naming the group below it. */
export function groupTitle(text: string): ReactElement {
  return (
    <div className={styles.group} data-group-title={text}>
      {text}
    </div>
  );
}

// Built once: the rows hold no state and no handlers of their own.
const rowViews = contactRows.map((row, index) => (
  <div
    key={index}
    data-contact-row={index}
    className={row.kind === 'group' ? styles.groupRow : styles.friendRow}
  >
    {row.kind === 'group' ? (
      groupTitle(row.title)
    ) : (
      <FriendItem title={row.entry.title} imgUrl={row.entry.imgUrl} />
    )}
  </div>
));

// More rows than a tall phone shows: the tap that opens the list builds these, the rest follow
// in slices the browser can interrupt.
const FIRST_ROWS = 24;

/** The contacts list; rows out of view are neither laid out nor painted, and their pictures wait. */
export function ContactWidget() {
  const navigator = useNavigator();
  const [built, setBuilt] = useState(FIRST_ROWS);
  useEffect(() => startTransition(() => setBuilt(rowViews.length)), []);
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('FriendInfoPage')), [navigator]);
  // One handler for the whole list: every friend row opens the same profile, whoever it shows.
  const _onClick = useCallback(
    (event: MouseEvent) => {
      if ((event.target as Element).closest('[data-friend-item]')) void navigator.pushNamed('FriendInfoPage');
    },
    [navigator],
  );
  return (
    <div className={styles.list} data-testid="contacts-list" onClick={_onClick}>
      {built < rowViews.length ? rowViews.slice(0, built) : rowViews}
    </div>
  );
}

export function ContactPage() {
  return (
    <CommonPage title="通讯录" actions={[<SearchAction />, popupMenuWidget()]} body={<ContactWidget />} />
  );
}
