import { useEffect } from 'react';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu';
import { CommonPage } from '../../components/page/common';
import { chatListMockArr } from '../../mock/chat_list';
import { ChatListItemModel } from '../../model/chat_list_model';
import { prefetchWhenIdle } from '../../platform/lazy_page';
import { useNavigator } from '../../platform/navigator';
import { ChatListItem } from './widgets/chat_list_item';
import styles from './home.module.css';

/** The conversations of the home tab, one row per entry of the fixed table. */
export function ChatListWidget() {
  const navigator = useNavigator();
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('ChatWindowPage')), [navigator]);
  return (
    <div className={styles.list} role="list">
      {chatListMockArr.map((entry, i) => (
        <div role="listitem" key={i}>
          <ChatListItem model={ChatListItemModel.fromJson(entry)} />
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
