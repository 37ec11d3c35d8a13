/*
 * Shows the home tab: a titled page with two actions around the list of conversations. The list
 * takes its rows from the fixed table and merges in the latest kept message of each conversation,
 * read from the store on every render. Store rereads trigger those renders, so a message written
 * in a chat window reaches its row without any state held here.
 */
import { useEffect, useMemo } from 'react';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu_button';
import { CommonPage } from '../../components/page/common';
import { chatListMockArr } from '../../mock/chat_list';
import { prefetchWhenIdle } from '../../platform/lazy_page';
import { useNavigator } from '../../platform/navigator';
import { latestKeptMessages, storedChatsText } from '../../store/chat_messages';
import { useStoreRereads } from '../../utils/use_rebuild';
import { chatListRow } from './chat_list_rows';
import { ChatListItem } from './widgets/chat_list_item';
import styles from './home.module.css';

/** The conversations of the home tab, one row per entry of the fixed table. */
export function ChatListWidget() {
  const navigator = useNavigator();
  // Asks for the chat window's code ahead of the first tap; what prefetchWhenIdle returns serves
  // as the effect's cleanup.
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('ChatWindowPage')), [navigator]);
  // Read again when a chat window over the list closes, or another window wrote.
  useStoreRereads();
  const text = storedChatsText();
  // The stored text is the memo's key: a rerender with unchanged text compares equal as a string
  // and skips building the map again.
  const latest = useMemo(() => latestKeptMessages(text), [text]);
  const now = new Date();
  return (
    <div className={styles.list} role="list">
      {chatListMockArr.map((entry, i) => (
        <div role="listitem" key={i}>
          <ChatListItem model={chatListRow(entry, latest, now)} />
        </div>
      ))}
    </div>
  );
}

export function HomePage() {
  return (
    <CommonPage
      title="Quibe"
      actions={[<SearchAction />, popupMenuWidget()]}
      body={
        <div className={styles.body}>
          <ChatListWidget />
        </div>
      }
    />
  );
}
