import { BackupError, type BackupFault } from './backup_format';
import { StagingStorageError } from './stage_pictures';

export type RestoreOutcome =
  /** `added`: posts added or updated; `people`: own people added. */
  | { kind: 'merged'; added: number; people: number }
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

export function failure(err: unknown): RestoreOutcome {
  if (err instanceof BackupError) return { kind: 'failed', reason: err.fault };
  if (err instanceof StagingStorageError) return { kind: 'failed', reason: 'storage' };
  throw err;
}
