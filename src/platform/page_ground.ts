import { kvStore } from './kv_store';
import { watchTypedFields } from './typed_fields';

/**
 * What every page stands on: the store open, and what is typed into text fields followed from
 * before the first page shows (fields live only on pages).
 */
export function readyForPages(): Promise<void> {
  watchTypedFields();
  return kvStore.open();
}
