import { fileStorePathsIn } from '../../platform/file_store';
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
  | { kind: 'replaced' }
  /** Nothing changed: the file (its fault), the storage (full or blocked), or a stored list that is not a list. */
  | { kind: 'failed'; reason: BackupFault | 'storage' | 'corrupt' }
  /** Nothing changed: the restore needs about `needed` bytes more than the storage has room for. */
  | { kind: 'no-room'; needed: number }
  /**
   * The storage failed and the store is no longer as it was: the browser deleted the site's
   * data (`cleared`), or some of it changed.
   */
  | { kind: 'storage-lost'; cleared: boolean };

function backupPosts(backup: OpenedBackup): unknown[] {
  try {
    const list: unknown = JSON.parse(backup.values[SpKeys.circleList] ?? '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function failure(err: unknown): RestoreOutcome {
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
