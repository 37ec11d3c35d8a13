import { kvStore } from '../platform/kv_store';
import { withStoreLock, type ListUpdate } from './circle_list';
import type { SpKey } from './sp_keys';

/**
 * Reads the key's value as stored now (another window may just have written it), decodes it,
 * lets `change` make the next value and writes that back as JSON; one change at a time across
 * the app's windows. A `decode` that throws leaves the stored text as it is ('corrupt');
 * `change` returns null to leave everything as it is.
 */
export function updateStoredJson<T>(
  key: SpKey,
  decode: (text: string) => T,
  change: (value: T) => unknown,
): Promise<ListUpdate> {
  return withStoreLock(key, async () => {
    let value: T;
    try {
      value = decode(kvStore.readStored(key));
    } catch {
      return 'corrupt';
    }
    const next = change(value);
    if (next === null) return 'unchanged';
    return (await kvStore.setString(key, JSON.stringify(next))) ? 'saved' : 'failed';
  });
}
