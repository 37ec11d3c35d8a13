import { kvStore } from '../platform/kv_store';
import type { ListUpdate } from './circle_list';
import { SpKeys } from './sp_keys';
import { updateStoredJson } from './stored_json';

type StoredHidden = Record<string, unknown[]>;

class CorruptHidden extends Error {}

/**
 * The stored text is one JSON object: conversation name → the places (0, 1, ...) of the fixed
 * opening's messages the user took out of it. A text that is no such object throws, and no
 * change is written over it.
 */
function decodeHidden(text: string): StoredHidden {
  if (text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new CorruptHidden();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new CorruptHidden();
  const hidden: StoredHidden = {};
  for (const [name, list] of Object.entries(decoded as Record<string, unknown>)) {
    hidden[name] = Array.isArray(list) ? list : [];
  }
  return hidden;
}

const isPlace = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

const NONE: ReadonlySet<number> = new Set();

/** Every conversation's hidden places in a stored text; an unreadable text hides nothing. */
export function hiddenOpenings(text: string): ReadonlyMap<string, ReadonlySet<number>> {
  let hidden: StoredHidden;
  try {
    hidden = decodeHidden(text);
  } catch {
    return new Map();
  }
  return new Map(Object.entries(hidden).map(([name, list]) => [name, new Set(list.filter(isPlace))]));
}

/** The conversation's hidden places in a stored text. */
export function hiddenOpeningIn(text: string, conversation: string): ReadonlySet<number> {
  return hiddenOpenings(text).get(conversation) ?? NONE;
}

/** The text the readers decode; read it once per build and decode only when it changed. */
export function storedHiddenText(): string {
  return kvStore.getString(SpKeys.chatHidden);
}

/**
 * Hides these places of the conversation's opening, read and written back in one step of the
 * store so another window's choice stays; 'unchanged' when they were hidden already.
 */
export function hideOpeningMessages(conversation: string, places: readonly number[]): Promise<ListUpdate> {
  return updateStoredJson(SpKeys.chatHidden, decodeHidden, (hidden) => {
    const held = Object.hasOwn(hidden, conversation) ? hidden[conversation] : [];
    const added = [...new Set(places)].filter((place) => isPlace(place) && !held.includes(place));
    if (added.length === 0) return null;
    return { ...hidden, [conversation]: [...held, ...added] };
  });
}
