import { kvStore } from '../platform/kv_store';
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
  return decodeList(kvStore.getString(SpKeys.circleList));
}

/**
 * How a change of the stored list ended: written; nothing to change; the stored text is not
 * a list (left as it is); or the write failed (storage full or blocked).
 */
export type ListUpdate = 'saved' | 'unchanged' | 'corrupt' | 'failed';

type LockManagerLike = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
}

/** Runs `run` while no other tab of the app runs one under the same name (where locks exist). */
export function withStoreLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(name, run) : run();
}

/**
 * Reads the list as stored now (another tab may have written it), lets `change` make the new
 * list from it, and writes that back; one change at a time across the app's tabs. Elements are
 * handed over undecoded, so ones that this version cannot read are kept in their place.
 * `change` returns null to leave the list as it is.
 */
export async function updateStoredPostObjects(
  change: (list: unknown[]) => unknown[] | null,
): Promise<ListUpdate> {
  const run = async (): Promise<ListUpdate> => {
    let list: unknown[];
    try {
      list = decodeList(kvStore.readStored(SpKeys.circleList));
    } catch {
      return 'corrupt';
    }
    const next = change(list);
    if (next === null) return 'unchanged';
    return (await kvStore.setString(SpKeys.circleList, JSON.stringify(next))) ? 'saved' : 'failed';
  };
  return withStoreLock(SpKeys.circleList, run);
}
