import { chatListTime } from '../../model/chat_time';
import { ChatListItemModel, type ChatListItemJson } from '../../model/chat_list_model';
import type { KeptChatMessage } from '../../store/chat_messages';

/** What a conversation's row shows of a picture message. */
export const PICTURE_PREVIEW = '[图片]';

/** A row of the fixed table; a conversation the user wrote into shows its latest message instead. */
export function chatListRow(
  entry: ChatListItemJson,
  latest: ReadonlyMap<string, KeptChatMessage>,
  now: Date,
): ChatListItemModel {
  const model = ChatListItemModel.fromJson(entry);
  const message = latest.get(model.userName);
  if (!message) return model;
  return new ChatListItemModel({
    ...model,
    message: message.contentType === 'image' ? PICTURE_PREVIEW : message.content,
    msgTime: chatListTime(message.time, now),
  });
}
