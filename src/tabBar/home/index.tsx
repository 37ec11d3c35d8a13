/*
 * Draws the home tab: a page with search and popup menu actions around the list of conversations.
 * A render reads the stored chats and the hidden openings as text, parses them behind memos and
 * hands the results to the row builders. Rows for the user's own people also pass a person id to
 * the list item; the fixed rows pass only a model.
 */
import { useEffect, useMemo } from 'react';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu_button';
import { CommonPage } from '../../components/page/common';
import { chatListMockArr } from '../../mock/chat_list';
import { OPENING_LENGTH } from '../../mock/chat_opening';
import { prefetchWhenIdle } from '../../platform/lazy_page';
import { useNavigator } from '../../platform/navigator';
import { hiddenOpenings, storedHiddenText } from '../../store/chat_hidden';
import { latestKeptMessages, storedChatsText } from '../../store/chat_messages';
import { readOwnChats } from '../../store/own_chats';
import { readOwnPeople } from '../../store/own_people';
import { useStoreRereads } from '../../utils/use_rebuild';
import { chatListRow, ownChatRows } from './chat_list_rows';
import { ChatListItem } from './widgets/chat_list_item';
import styles from './home.module.css';

/**
 * The conversations of the home tab: those with the user's own people, latest first, then one
 * row per entry of the fixed table.
 */
export function ChatListWidget() {
  const navigator = useNavigator();
  // Fetches the chat window's code ahead of the first tap on a row. What prefetchWhenIdle returns
  // becomes the effect's cleanup.
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('ChatWindowPage')), [navigator]);
  // Read again when a chat window over the list closes, or another window wrote.
  useStoreRereads();
  const text = storedChatsText();
  // Keyed by the stored text itself, so a rerender over unchanged storage reuses the parsed
  // result.
  const latest = useMemo(() => latestKeptMessages(text), [text]);
  const hiddenText = storedHiddenText();
  const hidden = useMemo(() => hiddenOpenings(hiddenText), [hiddenText]);
  const now = new Date();
  // True once as many places are hidden as the opening has; a single one still shown keeps it
  // false, and a name with nothing hidden counts as 0.
  const openingGone = (name: string) => (hidden.get(name)?.size ?? 0) >= OPENING_LENGTH;
  return (
    <div className={styles.list} role="list">
      {ownChatRows(readOwnChats(), readOwnPeople(), latest, now).map(({ personId, model }) => (
        <div role="listitem" key={`person-${personId}`}>
          <ChatListItem model={model} personId={personId} />
        </div>
      ))}
      {chatListMockArr.map((entry, i) => (
        <div role="listitem" key={i}>
          <ChatListItem model={chatListRow(entry, latest, now, openingGone(entry.userName))} />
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
