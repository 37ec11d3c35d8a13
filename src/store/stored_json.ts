import { kvStore } from '../platform/kv_store';
import type { ListUpdate } from './circle_list';
import type { SpKey } from './sp_keys';

/**
 * Reads the key's value as stored now (another window may just have written it), decodes it,
 * lets `change` make the next value and writes that back as JSON, in one step of the store, so
 * no window's change is lost. A `decode` that throws leaves the stored text as it is ('corrupt');
 * `change` returns null to leave everything as it is.
 */
export async function updateStoredJson<T>(
  key: SpKey,
  decode: (text: string) => T,
  change: (value: T) => unknown,
): Promise<ListUpdate> {
  let corrupt = false;
  const result = await kvStore.update(key, (text) => {
    let value: T;
    try {
      value = decode(text);
    } catch {
      corrupt = true;
      return null;
    }
    const next = change(value);
    return next === null ? null : JSON.stringify(next);
  });
  return corrupt ? 'corrupt' : result;
}
