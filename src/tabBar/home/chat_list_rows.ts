import { chatListTime } from '../../model/chat_time';
import { ChatListItemModel, type ChatListItemJson } from '../../model/chat_list_model';
import type { KeptChatMessage } from '../../store/chat_messages';
import { ownChatConversation, ownChatFace, type OwnChat } from '../../store/own_chats';
import type { OwnPerson } from '../../store/own_people';

/** What a conversation's row shows of a picture message. */
export const PICTURE_PREVIEW = '[图片]';

const preview = (message: KeptChatMessage) =>
  message.contentType === 'image' ? PICTURE_PREVIEW : message.content;

/**
 * A row of the fixed table; a conversation the user wrote into shows its latest message
 * instead, and one whose opening the user took out shows nothing until then.
 */
export function chatListRow(
  entry: ChatListItemJson,
  latest: ReadonlyMap<string, KeptChatMessage>,
  now: Date,
  openingGone = false,
): ChatListItemModel {
  const model = ChatListItemModel.fromJson(entry);
  const message = latest.get(model.userName);
  if (!message) return openingGone ? new ChatListItemModel({ ...model, message: '', msgTime: '' }) : model;
  return new ChatListItemModel({
    ...model,
    message: preview(message),
    msgTime: chatListTime(message.time, now),
  });
}

/** A conversation with an own person, as its row shows it. */
export interface OwnChatRow {
  personId: number;
  model: ChatListItemModel;
}

/**
 * The conversations with own people, the one with the latest message first (one not written
 * into yet counts from when it was started). One whose person is gone without leaving a name
 * and a picture with it cannot be shown.
 */
export function ownChatRows(
  chats: readonly OwnChat[],
  people: readonly OwnPerson[],
  latest: ReadonlyMap<string, KeptChatMessage>,
  now: Date,
): OwnChatRow[] {
  const rows: { row: OwnChatRow; at: number }[] = [];
  for (const chat of chats) {
    const face = ownChatFace(chat, people);
    if (!face) continue;
    const message = latest.get(ownChatConversation(chat.personId));
    const model = new ChatListItemModel({
      avatarUrl: face.avatar,
      userName: face.name,
      message: message ? preview(message) : '',
      msgTime: message ? chatListTime(message.time, now) : '',
    });
    rows.push({ row: { personId: chat.personId, model }, at: message?.time ?? chat.since });
  }
  return rows.sort((a, b) => b.at - a.at).map(({ row }) => row);
}
