import { memo, useCallback, useEffect, type ReactElement } from 'react';
import { Virtualizer } from 'virtua';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu_button';
import { FriendItem } from '../../components/list/friend_item';
import { CommonPage } from '../../components/page/common';
import { useNavigator } from '../../platform/navigator';
import { prefetchWhenIdle } from '../../platform/lazy_page';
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

// The list builds again at every scroll step: a row already shown is left as it is.
const ContactRowView = memo(function ContactRowView({
  row,
  index,
  onTap,
}: {
  row: ContactRow;
  index: number;
  onTap: () => void;
}) {
  return (
    <div data-contact-row={index}>
      {row.kind === 'group' ? (
        groupTitle(row.title)
      ) : (
        <FriendItem title={row.entry.title} imgUrl={row.entry.imgUrl} onTap={onTap} />
      )}
    </div>
  );
});

// A friend row's height, which most rows are, before the rows are measured.
const ROW_HEIGHT_HINT = 55.5;

/** The contacts list; only the rows in view (and a little ahead) are built. */
export function ContactWidget() {
  const navigator = useNavigator();
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('FriendInfoPage')), [navigator]);
  // Every row opens the same profile, whoever it shows.
  const _openFriend = useCallback(() => void navigator.pushNamed('FriendInfoPage'), [navigator]);
  const _row = (row: ContactRow, index: number) => (
    <ContactRowView key={index} row={row} index={index} onTap={_openFriend} />
  );
  return (
    <div className={styles.list} data-testid="contacts-list">
      <Virtualizer data={contactRows} itemSize={ROW_HEIGHT_HINT}>
        {_row}
      </Virtualizer>
    </div>
  );
}

export function ContactPage() {
  return (
    <CommonPage title="通讯录" actions={[<SearchAction />, popupMenuWidget()]} body={<ContactWidget />} />
  );
}
