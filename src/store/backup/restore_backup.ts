import { fileStorePathsIn } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { SpKeys } from '../sp_keys';
import { BackupError, type BackupFault } from './backup_format';
import type { Progress } from './export_backup';
import type { OpenedBackup } from './open_backup';
import { StagingStorageError, stagePictures } from './stage_pictures';

export type RestoreOutcome =
  /** `added`: posts added or updated; `people`: own people added. */
  | { kind: 'merged'; added: number; people: number }
  | { kind: 'nothing-to-merge' }
  /** `formerPictures`: the pictures the replaced values named, for the caller to tidy. */
  | { kind: 'replaced'; formerPictures: string[] }
  /** Nothing changed: the file (its fault), the storage (full or blocked), or a stored list that is not a list. */
  | { kind: 'failed'; reason: BackupFault | 'storage' | 'corrupt' };

function failure(err: unknown): RestoreOutcome {
  if (err instanceof BackupError) return { kind: 'failed', reason: err.fault };
  if (err instanceof StagingStorageError) return { kind: 'failed', reason: 'storage' };
  throw err;
}

/**
 * Makes every stored value the backup's text (a key it does not hold is emptied), after its
 * pictures are in place. When a value cannot be written, those already written get their old
 * text back and the staged pictures go, so the store is as it was.
 */
export async function replaceWithBackup(backup: OpenedBackup, progress: Progress): Promise<RestoreOutcome> {
  let staged;
  try {
    staged = await stagePictures(backup, backup.manifest.pictures, progress);
  } catch (err) {
    return failure(err);
  }
  const keys = Object.values(SpKeys);
  const before = new Map(keys.map((key) => [key, kvStore.readStored(key)]));
  const written: typeof keys = [];
  for (const key of keys) {
    const next = backup.values[key] ?? '';
    if (before.get(key) === next) continue;
    if (!(await kvStore.setString(key, next))) {
      for (const done of written.reverse()) await kvStore.setString(done, before.get(done) ?? '');
      await staged.rollback();
      return { kind: 'failed', reason: 'storage' };
    }
    written.push(key);
  }
  return { kind: 'replaced', formerPictures: fileStorePathsIn([...before.values()].join('\n')) };
}
