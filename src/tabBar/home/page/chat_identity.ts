import { useState } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { ownChatConversation, ownChatFace, type OwnChat } from '../../../store/own_chats';
import type { OwnPerson } from '../../../store/own_people';
import { chatWindowTitle, readChatWindowArgs, type ChatWindowArgs } from './chat_window_args';

/** Which conversation a chat window shows, and whose it is. */
export interface ChatIdentity {
  /** What its written messages and choices are kept under. */
  conversation: string;
  title: string;
  /** The other side's face; absent or empty gives the fixed web avatar. */
  avatarUrl?: string;
  /** Set for a conversation with one of the user's own people, which has no fixed opening. */
  personId?: number;
}

/**
 * A fixed conversation is its name; one with an own person is that person's, and shows the
 * person's name and picture as stored now (the route's are those of when it was opened).
 */
export function chatIdentity(
  args: ChatWindowArgs,
  people: readonly OwnPerson[],
  chats: readonly OwnChat[],
): ChatIdentity {
  const { personId } = args;
  if (personId === undefined) {
    return { conversation: chatWindowTitle(args), title: chatWindowTitle(args), avatarUrl: args.avatarUrl };
  }
  const chat = chats.find((c) => c.personId === personId) ?? { personId, since: 0 };
  const face = ownChatFace(chat, people);
  return {
    conversation: ownChatConversation(personId),
    title: face?.name ?? chatWindowTitle(args),
    avatarUrl: face?.avatar ?? args.avatarUrl,
    personId,
  };
}

/**
 * The arguments of the chat window this page was opened over, also in a stack rebuilt after a
 * reload; null when the page under it is no chat window.
 */
export function useChatWindowBelow(): ChatWindowArgs | null {
  const navigator = useNavigator();
  const route = useRoute();
  // Read once: the page under a page never changes, and a page sliding out is no longer listed.
  const [args] = useState(() => {
    const at = navigator.routes.indexOf(route);
    const below = at > 0 ? navigator.routes[at - 1] : null;
    return below?.settings.name === 'ChatWindowPage' ? readChatWindowArgs(below.settings.arguments) : null;
  });
  return args;
}
