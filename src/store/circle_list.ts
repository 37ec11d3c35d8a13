import { kvStore } from '../platform/kv_store';
import { withPostUids } from './post_uid';
import { SpKeys } from './sp_keys';

export class StoredListError extends Error {}

/** Told when a change of the stored list could not be written. */
export const CORRUPT_LIST_TEXT = '数据已损坏，无法保存';

function decodeList(text: string): unknown[] {
  if (text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (err) {
    throw new StoredListError(`sp_circle_list is not JSON: ${String(err)}`);
  }
  if (!Array.isArray(decoded)) throw new StoredListError('sp_circle_list is not a JSON array');
  return decoded;
}

/**
 * The stored post objects, newest first, still undecoded. An empty store holds no posts;
 * a text that is not a JSON array throws, and the caller stops without writing.
 */
export function readStoredPostObjects(): unknown[] {
  return [...decodedList(kvStore.getString(SpKeys.circleList))];
}

// The list as last decoded: a long list is read by every screen that shows a post, and the
// text only changes with a write. Callers get their own copy of the array.
let lastDecoded: { text: string; list: readonly unknown[] } | null = null;

function decodedList(text: string): readonly unknown[] {
  if (lastDecoded?.text !== text) lastDecoded = { text, list: decodeList(text) };
  return lastDecoded.list;
}

/**
 * How a change of the stored list ended: written; nothing to change; the stored text is not
 * a list (left as it is); or the write failed (storage full or blocked).
 */
export type ListUpdate = 'saved' | 'unchanged' | 'corrupt' | 'failed';

/**
 * Reads the list as stored now (another window may have written it), lets `change` make the
 * new list from it, and writes that back, all in one step of the store: a change made by
 * another window meanwhile is never overwritten. Elements are handed over undecoded, so ones
 * that this version cannot read are kept in their place. `change` runs synchronously and
 * returns null to leave the list as it is. Every post it is handed and writes has an identity.
 */
export async function updateStoredPostObjects(
  change: (list: unknown[]) => unknown[] | null,
): Promise<ListUpdate> {
  let corrupt = false;
  const result = await kvStore.update(SpKeys.circleList, (text) => {
    let list: unknown[];
    try {
      list = [...decodedList(text)];
    } catch {
      corrupt = true;
      return null;
    }
    // Posts get their identities before the change: an edit keeps the one the post had.
    const next = change(withPostUids(list));
    return next === null ? null : JSON.stringify(withPostUids(next));
  });
  return corrupt ? 'corrupt' : result;
}

const asideListeners = new Set<() => void>();

/**
 * Told when this window changes the list from no page that shows it (a delete taken back from
 * its toast), so the page that shows the posts reads them again.
 */
export function onListChangedAside(listener: () => void): () => void {
  asideListeners.add(listener);
  return () => void asideListeners.delete(listener);
}

export function tellListChangedAside(): void {
  for (const listener of asideListeners) listener();
}
