import { fileStorePathsIn } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { StoredListError, readStoredPostObjects, updateStoredPostObjects } from '../circle_list';
import { SpKeys } from '../sp_keys';
import { BackupError, type BackupFault } from './backup_format';
import type { Progress } from './export_backup';
import { insertByTime, missingPosts } from './merge_posts';
import type { OpenedBackup } from './open_backup';
import { StagingStorageError, stagePictures } from './stage_pictures';

export type RestoreOutcome =
  | { kind: 'merged'; added: number }
  | { kind: 'nothing-to-merge' }
  /** `formerPictures`: the pictures the replaced values named, for the caller to tidy. */
  | { kind: 'replaced'; formerPictures: string[] }
  /** Nothing changed: the file (its fault), the storage (full or blocked), or a stored list that is not a list. */
  | { kind: 'failed'; reason: BackupFault | 'storage' | 'corrupt' };

function backupPosts(backup: OpenedBackup): unknown[] {
  try {
    const list: unknown = JSON.parse(backup.values[SpKeys.circleList] ?? '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function failure(err: unknown): RestoreOutcome {
  if (err instanceof BackupError) return { kind: 'failed', reason: err.fault };
  if (err instanceof StagingStorageError) return { kind: 'failed', reason: 'storage' };
  throw err;
}

/** Adds the backup's posts that the store does not hold yet (same id, time and text). */
export async function mergeBackup(backup: OpenedBackup, progress: Progress): Promise<RestoreOutcome> {
  const incoming = backupPosts(backup);
  let added: unknown[];
  try {
    added = missingPosts(readStoredPostObjects(), incoming);
  } catch (err) {
    if (err instanceof StoredListError) return { kind: 'failed', reason: 'corrupt' };
    throw err;
  }
  if (added.length === 0) return { kind: 'nothing-to-merge' };
  const needed = new Set(fileStorePathsIn(JSON.stringify(added)));
  let staged;
  try {
    staged = await stagePictures(
      backup,
      backup.manifest.pictures.filter((p) => needed.has(p.path)),
      progress,
    );
  } catch (err) {
    return failure(err);
  }
  let count = 0;
  const result = await updateStoredPostObjects((list) => {
    // Read again as stored now: another window may have added some of them meanwhile.
    const missing = missingPosts(list, added);
    count = missing.length;
    return count === 0 ? null : insertByTime(list, missing);
  });
  if (result === 'saved') return { kind: 'merged', added: count };
  await staged.rollback();
  if (result === 'unchanged') return { kind: 'nothing-to-merge' };
  return { kind: 'failed', reason: result === 'corrupt' ? 'corrupt' : 'storage' };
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
