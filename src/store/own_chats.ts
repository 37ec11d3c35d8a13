import { kvStore } from '../platform/kv_store';
import type { ListUpdate } from './circle_list';
import type { OwnPerson } from './own_people';
import { SpKeys } from './sp_keys';
import { updateStoredJson } from './stored_json';

/** A conversation with one of the user's own people; one per person. */
export interface OwnChat {
  /** The person's id, which is never given twice: it names the conversation for good. */
  personId: number;
  /** When it was started, milliseconds since the epoch. */
  since: number;
  /** The person's name and picture as they were when the person was removed and the chat kept. */
  name?: string;
  avatar?: string;
}

class CorruptOwnChats extends Error {}

/** The stored text is a JSON array of conversations; a text that is none throws. */
function decodeOwnChats(text: string): unknown[] {
  if (text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new CorruptOwnChats();
  }
  if (!Array.isArray(decoded)) throw new CorruptOwnChats();
  return decoded;
}

/** One stored element as a conversation, or null when this version cannot read it. */
export function ownChatFromJson(json: unknown): OwnChat | null {
  if (typeof json !== 'object' || json === null) return null;
  const { personId, since, name, avatar } = json as Record<string, unknown>;
  if (!Number.isSafeInteger(personId) || typeof since !== 'number' || !Number.isFinite(since)) return null;
  const chat: OwnChat = { personId: personId as number, since };
  if (typeof name === 'string' && typeof avatar === 'string') Object.assign(chat, { name, avatar });
  return chat;
}

/** The name a conversation with a person is kept under with the written messages. */
export function ownChatConversation(personId: number): string {
  return `person:${personId}`;
}

let cache: { text: string; chats: readonly OwnChat[] } | null = null;

/** The conversations with own people, in the order started; none when the value is unreadable. */
export function readOwnChats(): readonly OwnChat[] {
  const text = kvStore.getString(SpKeys.ownChats);
  if (cache?.text !== text) {
    let chats: OwnChat[] = [];
    try {
      chats = decodeOwnChats(text)
        .map(ownChatFromJson)
        .filter((chat): chat is OwnChat => chat !== null);
    } catch {
      // Shown as none; a change says the value is damaged instead of writing over it.
    }
    cache = { text, chats };
  }
  return cache.chats;
}

/** The name and picture a conversation shows: the person's own while they are there. */
export function ownChatFace(
  chat: OwnChat,
  people: readonly OwnPerson[],
): { name: string; avatar: string } | null {
  const person = people.find((p) => p.id === chat.personId);
  if (person) return { name: person.name, avatar: person.avatar };
  return chat.name !== undefined && chat.avatar !== undefined
    ? { name: chat.name, avatar: chat.avatar }
    : null;
}

const idOf = (element: unknown) => ownChatFromJson(element)?.personId;

/**
 * Changes the conversations as stored now, in one step of the store; elements this version
 * cannot read keep their place.
 */
function updateOwnChats(change: (list: unknown[]) => unknown[] | null): Promise<ListUpdate> {
  return updateStoredJson(SpKeys.ownChats, decodeOwnChats, change);
}

/** Starts the conversation with a person; 'unchanged' when there is one already. */
export function startOwnChat(personId: number, now: number): Promise<ListUpdate> {
  return updateOwnChats((list) =>
    list.some((element) => idOf(element) === personId) ? null : [...list, { personId, since: now }],
  );
}

/** Keeps the person's name and picture with the conversation, for when the person goes. */
export function keepOwnChatFace(personId: number, name: string, avatar: string): Promise<ListUpdate> {
  return updateOwnChats((list) => {
    const at = list.findIndex((element) => idOf(element) === personId);
    if (at < 0) return null;
    return list.map((element, i) => (i === at ? { ...(element as object), name, avatar } : element));
  });
}

/** Ends the conversation with a person; 'unchanged' when there is none. */
export function removeOwnChat(personId: number): Promise<ListUpdate> {
  return updateOwnChats((list) => {
    const next = list.filter((element) => idOf(element) !== personId);
    return next.length === list.length ? null : next;
  });
}
