import { useDeferredValue, useState } from 'react';
import { CommonPage } from '../../../../components/page/common';
import { userListMockArr } from '../../../../mock/user_list';
import { PageRoute, useNavigator, type NavigatorState } from '../../../../platform/navigator';
import { loadImageByUrl } from '../../../../utils/load_image';
import styles from './comment_editor.module.css';

/** The directory users whose name holds the search text (all of them for no text), with their positions. */
export function matchingUsers(query: string) {
  const needle = query.trim().toLowerCase();
  return userListMockArr
    .map((user, position) => ({ ...user, position }))
    .filter((user) => needle === '' || user.name.toLowerCase().includes(needle));
}

/** A searchable list of the directory users; a tap pops with that user's position. */
function CommenterPickerPage() {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const users = matchingUsers(useDeferredValue(query));
  const body = (
    <div className={styles.picker}>
      <input
        className={styles.search}
        type="search"
        placeholder="搜索"
        aria-label="搜索评论人"
        enterKeyHint="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {users.length === 0 ? (
        <p className={styles.noResult}>无结果</p>
      ) : (
        <ul className={styles.users} aria-label="评论人">
          {users.map((user) => (
            <li key={user.position}>
              <button type="button" className={styles.user} onClick={() => navigator.pop(user.position)}>
                <span className={styles.userAvatar}>{loadImageByUrl(user.avatar, 36, 36)}</span>
                {user.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
  return <CommonPage title="选择评论人" isBack body={body} />;
}

/** Lets the user choose a directory user; settles with its position, or nothing when left. */
export function pickCommenter(navigator: NavigatorState): Promise<number | undefined> {
  return navigator.push(
    new PageRoute<number>({
      builder: () => <CommenterPickerPage />,
      settings: { name: 'CommenterPickerPage' },
    }),
  );
}
