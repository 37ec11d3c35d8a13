/*
 * Shows the settings of the conversation whose chat window lies directly under this page: a face
 * on top, then a menu of rows. That conversation is worked out from the route below together with
 * the stored people and chats. It decides both the face in the header and what the clear row
 * empties. Without one, the header shows the user's own face and the clear row opens the about
 * page like its neighbours.
 */
import { useState, type ReactNode } from 'react';
import { RouteMenuItem } from '../../../components/list/route_menu_item';
import { switchWidget } from '../../../components/list/row_switch';
import { CommonPage } from '../../../components/page/common';
import { useNavigator } from '../../../platform/navigator';
import { readOwnChats } from '../../../store/own_chats';
import { readOwnPeople } from '../../../store/own_people';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { customShowDialog } from '../../../utils/dialog';
import { loadImageByUrl } from '../../../utils/load_image';
import { useStoreRereads } from '../../../utils/use_rebuild';
import { chatIdentity, useChatWindowBelow, type ChatIdentity } from './chat_identity';
import { messageAvatar } from './chat_window_args';
import { clearConversation } from './kept_chat';
import styles from './chat_info.module.css';

/** A row of the menu, keyed by the row's field names. */
type RowDescription = {
  title: string;
  leftImgPath?: string;
  rightText?: string;
  customRightWidget?: ReactNode;
  /**
   * This and showArrow count as true when left out, so a row names them only to switch them off.
   */
  hasBottom?: boolean;
  showArrow?: boolean;
  onTap?: () => void;
};

/** Asked before a conversation is emptied. */
export const CLEAR_CHAT_TEXT = '清空聊天记录？';

/** The face at the top: the own person the conversation is with, else the user's own. */
function headerFace(chat: ChatIdentity | null): { avatar: string; name: string } {
  if (chat?.personId !== undefined) {
    // Sender '0' takes the partner branch, so the empty own avatar passed here is not used; a
    // person without a picture gets the fixed web avatar.
    return { avatar: messageAvatar('0', '', chat.avatarUrl), name: chat.title };
  }
  return { avatar: readSp(SpKeys.userAvatar), name: readSp(SpKeys.userName) };
}

/** The face at the top, then the conversation's settings. */
export function ChatInfoWidget() {
  const navigator = useNavigator();
  useStoreRereads();
  const below = useChatWindowBelow();
  // Stays null when the page was not opened over a chat window; headerFace and clear both handle
  // that case.
  const chat = below && chatIdentity(below, readOwnPeople(), readOwnChats());
  const [doNotDisturb, setDoNotDisturb] = useState(true);
  const [pinned, setPinned] = useState(false);
  const [reminder, setReminder] = useState(true);
  const about = () => void navigator.pushNamed('AboutMePage');
  const clear = async () => {
    if (!chat) return about();
    // A falsy answer from the dialog leaves the conversation untouched.
    if (!(await customShowDialog(navigator, CLEAR_CHAT_TEXT, { confirmText: '清空' }))) return;
    // The key must be the one the chat window stores under. For person 1000000 it is
    // 'person:1000000' and the second argument is false, as such a chat has no fixed opening; for
    // a fixed conversation it is true, and the opening is hidden along with the written messages.
    await clearConversation(chat.conversation, chat.personId === undefined);
  };
  const face = headerFace(chat);

  // The title doubles as the React key below, so no two rows may share one.
  const rows: RowDescription[] = [
    { title: '查找聊天记录', onTap: about },
    {
      title: '消息免打扰',
      hasBottom: false,
      showArrow: false,
      customRightWidget: switchWidget(doNotDisturb, setDoNotDisturb, '消息免打扰'),
    },
    {
      title: '置顶聊天',
      hasBottom: false,
      showArrow: false,
      customRightWidget: switchWidget(pinned, setPinned, '置顶聊天'),
    },
    { title: '提醒', showArrow: false, customRightWidget: switchWidget(reminder, setReminder, '提醒') },
    { title: '设置当前聊天背景', onTap: about },
    { title: '清空聊天记录', onTap: () => void clear() },
    { title: '投诉', onTap: about },
  ];

  return (
    <div className={styles.info}>
      <div className={styles.header}>
        <div className={styles.me}>
          {loadImageByUrl(face.avatar, 56, 56)}
          <span className={styles.name}>{face.name}</span>
        </div>
      </div>
      {rows.map((row) => (
        <RouteMenuItem
          key={row.title}
          title={row.title}
          leftImgPath={row.leftImgPath}
          rightText={row.rightText}
          rightWidget={row.customRightWidget}
          hasBottom={row.hasBottom ?? true}
          showArrow={row.showArrow ?? true}
          onTap={row.onTap}
        />
      ))}
    </div>
  );
}

/**
 * "聊天信息": what the chat window's "more" opens, about the conversation of that window. Its
 * route arguments are not read.
 */
export function ChatInfoPage({ title = '聊天信息' }: { title?: string }) {
  return <CommonPage title={title} isBack body={<ChatInfoWidget />} />;
}
