import { kvStore } from '../platform/kv_store';
import { SpKeys } from './sp_keys';

export class StoredListError extends Error {}

/**
 * The stored post objects, newest first, still undecoded. An empty store holds no posts;
 * a text that is not a JSON array throws, and the caller stops without writing.
 */
export function readStoredPostObjects(): unknown[] {
  const text = kvStore.getString(SpKeys.circleList);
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

/** Writes the whole list back (compact JSON, non-ASCII kept). */
export function writeStoredPostObjects(list: readonly unknown[]): void {
  void kvStore.setString(SpKeys.circleList, JSON.stringify(list));
}
