import { fileStorePathsIn } from '../platform/file_store';
import { kvStore } from '../platform/kv_store';
import type { ListUpdate } from './circle_list';
import { SpKeys } from './sp_keys';
import { updateStoredJson } from './stored_json';

/** "1" is the user, "0" the other party. */
export type ChatSender = '1' | '0';

/** A message the user wrote into a conversation; kept on the device. */
export interface KeptChatMessage {
  /** Tells two messages apart, also two with the same text and time. */
  readonly id: string;
  readonly userId: ChatSender;
  /** The text, or for a picture its path. */
  readonly content: string;
  readonly contentType: 'text' | 'image';
  /** Milliseconds since the epoch. */
  readonly time: number;
}

type StoredChats = Record<string, unknown[]>;

class CorruptChats extends Error {}

/**
 * The stored text is one JSON object: conversation name → its messages as written. A text
 * that is no such object throws, and no change is written over it.
 */
function decodeChats(text: string): StoredChats {
  if (text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new CorruptChats();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new CorruptChats();
  const chats: StoredChats = {};
  for (const [name, list] of Object.entries(decoded as Record<string, unknown>)) {
    chats[name] = Array.isArray(list) ? list : [];
  }
  return chats;
}

/** One stored element as a message, or null when this version cannot read it. */
export function keptMessageFromJson(json: unknown): KeptChatMessage | null {
  if (typeof json !== 'object' || json === null) return null;
  const { id, userId, content, contentType, time } = json as Record<string, unknown>;
  if (typeof id !== 'string' || (userId !== '1' && userId !== '0') || typeof content !== 'string')
    return null;
  if (contentType !== 'text' && contentType !== 'image') return null;
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  return { id, userId, content, contentType, time };
}

/** 128 random bits in hex; also on a page served without TLS, where randomUUID is missing. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newKeptMessage(
  userId: ChatSender,
  content: string,
  contentType: KeptChatMessage['contentType'],
  time: number,
): KeptChatMessage {
  return { id: randomId(), userId, content, contentType, time };
}

/** In time order; messages of one moment stay in the order they were written. */
export function inTimeOrder(messages: readonly KeptChatMessage[]): KeptChatMessage[] {
  return messages
    .map((message, i) => ({ message, i }))
    .sort((a, b) => a.message.time - b.message.time || a.i - b.i)
    .map(({ message }) => message);
}

/** The conversation's readable messages from a stored text, in time order. */
export function keptMessagesIn(text: string, conversation: string): KeptChatMessage[] {
  let chats: StoredChats;
  try {
    chats = decodeChats(text);
  } catch {
    return [];
  }
  return readable(Object.hasOwn(chats, conversation) ? chats[conversation] : []);
}

function readable(list: readonly unknown[]): KeptChatMessage[] {
  return inTimeOrder(list.map(keptMessageFromJson).filter((m): m is KeptChatMessage => m !== null));
}

/** Each conversation's latest readable message in a stored text, by conversation name. */
export function latestKeptMessages(text: string): Map<string, KeptChatMessage> {
  let chats: StoredChats;
  try {
    chats = decodeChats(text);
  } catch {
    return new Map();
  }
  const latest = new Map<string, KeptChatMessage>();
  for (const [name, stored] of Object.entries(chats)) {
    const list = readable(stored);
    if (list.length > 0) latest.set(name, list[list.length - 1]);
  }
  return latest;
}

/** The text the readers decode; read it once per build and decode only when it changed. */
export function storedChatsText(): string {
  return kvStore.getString(SpKeys.chatMessages);
}

/** The conversation's messages as this page last saw them, in time order. */
export function readKeptMessages(conversation: string): KeptChatMessage[] {
  return keptMessagesIn(storedChatsText(), conversation);
}

/**
 * Reads the messages as stored now (another window may just have written), lets `change` make
 * the conversation's new list from its elements (undecoded, so ones this version cannot read
 * keep their place) and writes the whole back; one change at a time across the app's windows.
 * `change` returns null to leave everything as it is.
 */
export function updateKeptMessages(
  conversation: string,
  change: (list: unknown[]) => unknown[] | null,
): Promise<ListUpdate> {
  return updateStoredJson(SpKeys.chatMessages, decodeChats, (chats) => {
    const next = change(Object.hasOwn(chats, conversation) ? chats[conversation] : []);
    if (next === null) return null;
    const written = { ...chats, [conversation]: next };
    if (next.length === 0) delete written[conversation];
    return written;
  });
}

const idOf = (element: unknown) => keptMessageFromJson(element)?.id;

export function addKeptMessages(
  conversation: string,
  messages: readonly KeptChatMessage[],
): Promise<ListUpdate> {
  return updateKeptMessages(conversation, (list) => [...list, ...messages]);
}

/** Removes exactly the message with this id; 'unchanged' when it is already gone. */
export function removeKeptMessage(conversation: string, id: string): Promise<ListUpdate> {
  return updateKeptMessages(conversation, (list) => {
    const at = list.findIndex((element) => idOf(element) === id);
    return at < 0 ? null : list.filter((_, i) => i !== at);
  });
}

/** Gives the message with this id another time; 'unchanged' when it is gone. */
export function setKeptMessageTime(conversation: string, id: string, time: number): Promise<ListUpdate> {
  return updateKeptMessages(conversation, (list) => {
    const at = list.findIndex((element) => idOf(element) === id);
    if (at < 0) return null;
    return list.map((element, i) => (i === at ? { ...(element as object), time } : element));
  });
}

/**
 * Removes every message of the conversation, also ones this version cannot read; answers how
 * the write ended and the pictures the removed messages named, for the caller to tidy.
 */
export async function clearKeptMessages(
  conversation: string,
): Promise<{ result: ListUpdate; pictures: string[] }> {
  let pictures: string[] = [];
  const result = await updateKeptMessages(conversation, (list) => {
    if (list.length === 0) return null;
    pictures = fileStorePathsIn(JSON.stringify(list));
    return [];
  });
  return { result, pictures: result === 'saved' ? pictures : [] };
}
