import { useEffect, useMemo, useRef } from 'react';
import { removeUnusedPictures } from '../../../circle/unused_pictures';
import { useNavigator } from '../../../platform/navigator';
import { photoPicker } from '../../../platform/photo_picker';
import { showToast } from '../../../platform/toast';
import { lazyModule, prefetchWhenIdle } from '../../../platform/lazy_page';
import { CORRUPT_LIST_TEXT, type ListUpdate } from '../../../store/circle_list';
import { OPENING_LENGTH } from '../../../mock/chat_opening';
import { hiddenOpeningIn, hideOpeningMessages, storedHiddenText } from '../../../store/chat_hidden';
import {
  addKeptMessages,
  clearKeptMessages,
  keptMessagesIn,
  newKeptMessage,
  removeKeptMessage,
  setKeptMessageTime,
  storedChatsText,
  type ChatSender,
  type KeptChatMessage,
} from '../../../store/chat_messages';
import { SAVE_FAILED_TEXT } from '../../../store/sp_keys';
import { BottomSheetItem, copyItem, showMyBottomSheet } from '../../../utils/dialog';
import { CheckPermission } from '../../../utils/permission';
import { useStoreRereads } from '../../../utils/use_rebuild';

/** Pictures one pick may send, each as a message of its own. */
export const MAX_PICKED_PICTURES = 9;

// The time wheels come with their own code, fetched once the window is open.
const timeWheels = lazyModule(() => import('../../../platform/date_time_picker'));

/** Says why a change was not kept; true when the store holds what the user asked for. */
function accepted(result: ListUpdate): boolean {
  if (result === 'corrupt') showToast(CORRUPT_LIST_TEXT);
  if (result === 'failed') showToast(SAVE_FAILED_TEXT);
  return result === 'saved' || result === 'unchanged';
}

/**
 * Empties a conversation: the messages the user wrote go with their pictures, and with
 * `withOpening` the fixed opening is hidden for it from now on. True once all of it is stored.
 */
export async function clearConversation(conversation: string, withOpening: boolean): Promise<boolean> {
  // The opening first: a write that fails after it leaves the written messages, which a
  // second try clears; the other way round a failure would show the opening again.
  if (withOpening) {
    const places = Array.from({ length: OPENING_LENGTH }, (_, i) => i);
    if (!accepted(await hideOpeningMessages(conversation, places))) return false;
  }
  const { result, pictures } = await clearKeptMessages(conversation);
  if (!accepted(result)) return false;
  await removeUnusedPictures(pictures);
  return true;
}

/**
 * The messages the user wrote into one conversation, as stored, the places of the fixed
 * opening taken out of it, and the ways to change them.
 * They are read again whenever another window writes them or a page over this one closes.
 */
export function useKeptChat(conversation: string) {
  const navigator = useNavigator();
  const rebuild = useStoreRereads();
  const text = storedChatsText();
  const kept = useMemo(() => keptMessagesIn(text, conversation), [text, conversation]);
  const hiddenText = storedHiddenText();
  const hidden = useMemo(() => hiddenOpeningIn(hiddenText, conversation), [hiddenText, conversation]);
  // One send at a time: a second tap while the first is stored would send the text twice.
  const sending = useRef(false);
  useEffect(() => prefetchWhenIdle(timeWheels), []);

  const change = async (update: Promise<ListUpdate>) => {
    const result = await update;
    rebuild();
    return accepted(result);
  };

  const once = async (run: () => Promise<boolean>) => {
    if (sending.current) return false;
    sending.current = true;
    try {
      return await run();
    } finally {
      sending.current = false;
    }
  };

  /** Keeps a text from the sender; false when it could not be stored (the caller keeps it). */
  const sendText = (sender: ChatSender, content: string) =>
    once(() => change(addKeptMessages(conversation, [newKeptMessage(sender, content, 'text', Date.now())])));

  /** Lets the user pick album pictures and keeps each as a message from the sender. */
  const sendPictures = (sender: ChatSender) =>
    once(async () => {
      if (!(await CheckPermission.photos())) return false;
      const paths = await photoPicker.pickImages(MAX_PICKED_PICTURES);
      if (paths.length === 0) return false;
      const now = Date.now();
      const messages = paths.map((path) => newKeptMessage(sender, path, 'image', now));
      const stored = await change(addKeptMessages(conversation, messages));
      // Pictures that no message holds take no room.
      if (!stored) await removeUnusedPictures(paths);
      return stored;
    });

  const remove = async (message: KeptChatMessage) => {
    const result = await removeKeptMessage(conversation, message.id);
    rebuild();
    if (accepted(result) && message.contentType === 'image') await removeUnusedPictures([message.content]);
  };

  const changeTime = async (message: KeptChatMessage) => {
    const picked = await (await timeWheels.load()).showDateTimePicker(new Date(message.time));
    if (!picked) return;
    await change(setKeptMessageTime(conversation, message.id, picked.getTime()));
  };

  const openMenu = (message: KeptChatMessage) =>
    showMyBottomSheet(navigator, [
      ...(message.contentType === 'text' ? [copyItem(message.content)] : []),
      new BottomSheetItem({ child: '修改时间', onTap: () => void changeTime(message) }),
      new BottomSheetItem({ child: '删除', onTap: () => void remove(message) }),
    ]);

  /** A message of the fixed opening offers to copy its text and to take it out of this conversation. */
  const openOpeningMenu = (place: number, text?: string) =>
    showMyBottomSheet(navigator, [
      ...(text !== undefined ? [copyItem(text)] : []),
      new BottomSheetItem({
        child: '删除',
        onTap: () => void change(hideOpeningMessages(conversation, [place])),
      }),
    ]);

  return { kept, hidden, sendText, sendPictures, openMenu, openOpeningMenu };
}
