import { Fragment } from 'react';
import { chatTimeLabel, needsTimeLabel } from '../../../model/chat_time';
import type { KeptChatMessage } from '../../../store/chat_messages';
import { ChatMsgItem } from './chat_msg_item';
import { ChatTimeLabel } from './chat_time_label';

/**
 * The messages the user wrote, after the fixed ones: a time label over the first and wherever
 * more than a few minutes pass between two; a long press opens a message's menu.
 */
export function KeptMsgList({
  kept,
  avatarOf,
  onLongPress,
}: {
  kept: readonly KeptChatMessage[];
  avatarOf: (userId: string) => string;
  onLongPress: (message: KeptChatMessage) => void;
}) {
  const now = new Date();
  return kept.map((message, i) => (
    <Fragment key={message.id}>
      {(i === 0 || needsTimeLabel(kept[i - 1].time, message.time)) && (
        <ChatTimeLabel text={chatTimeLabel(message.time, now)} />
      )}
      <div data-kept-msg={message.id}>
        <ChatMsgItem
          userId={message.userId}
          content={message.content}
          avatarUrl={avatarOf(message.userId)}
          contentType={message.contentType}
          onLongPress={() => onLongPress(message)}
        />
      </div>
    </Fragment>
  ));
}
