import { fileStore, fileStorePathsIn } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { SpKeys } from '../sp_keys';
import type { RestoreOutcome } from './restore_backup';

const APP_KEYS: readonly string[] = Object.values(SpKeys);

/** The app's values as the storage holds them, and which of the pictures they name exist. */
interface StoreSnapshot {
  values: Record<string, string> | null;
  pictures: Set<string>;
}

async function snapshot(): Promise<StoreSnapshot> {
  const values = await kvStore.readPersisted(APP_KEYS);
  const files = new Set((await fileStore.list()).filter((f) => f.size > 0).map((f) => f.path));
  const named = fileStorePathsIn(Object.values(values ?? {}).join('\n'));
  return { values, pictures: new Set(named.filter((path) => files.has(path))) };
}

const sameValues = (a: Record<string, string>, b: Record<string, string>) =>
  APP_KEYS.every((key) => (a[key] ?? '') === (b[key] ?? ''));

/**
 * Runs a restore and, when the storage failed it, looks at what is still there before the user
 * is told that nothing changed: the store as it was; all of it gone (the browser deletes a
 * site's data under disk pressure); or something in between.
 */
export async function restoreChecked(restore: () => Promise<RestoreOutcome>): Promise<RestoreOutcome> {
  const before = await snapshot();
  const outcome = await restore();
  if (outcome.kind !== 'failed' || outcome.reason !== 'storage') return outcome;
  const after = await snapshot();
  const pictureKept = [...before.pictures].every((path) => after.pictures.has(path));
  if (before.values && after.values && sameValues(before.values, after.values) && pictureKept) return outcome;
  const empty = after.values !== null && APP_KEYS.every((key) => after.values?.[key] === '');
  const hadSomething =
    before.pictures.size > 0 || APP_KEYS.some((key) => (before.values?.[key] ?? '') !== '');
  return { kind: 'storage-lost', cleared: hadSomething && empty && after.pictures.size === 0 };
}
