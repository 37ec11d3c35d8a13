import { debugPrint } from '../../platform/debug_log';
import { fileStore, fileStorePathsIn } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { SpKeys } from '../sp_keys';

/**
 * Where a restore notes what it is doing, beside the app's values and changed in the same
 * transaction as them: a restore cut short is finished or undone from it at the next start.
 * Not one of the app's values, so no backup holds it.
 */
export const RESTORE_JOURNAL_KEY = 'restore_journal';

/**
 * `staging`: pictures are being written at `paths`, which nothing names yet; the values have not
 * changed. `switched`: the values are the backup's; `paths` are the pictures the replaced values
 * named, to delete once nothing names them.
 */
export interface RestoreJournal {
  phase: 'staging' | 'switched';
  paths: string[];
}

export function journalText(journal: RestoreJournal): string {
  return JSON.stringify(journal);
}

function parseJournal(text: string): RestoreJournal | null {
  if (text === '') return null;
  try {
    const { phase, paths } = JSON.parse(text) as Partial<RestoreJournal>;
    if ((phase !== 'staging' && phase !== 'switched') || !Array.isArray(paths)) return null;
    return { phase, paths: paths.filter((p): p is string => typeof p === 'string') };
  } catch {
    return null;
  }
}

const APP_KEYS: readonly string[] = Object.values(SpKeys);

/** Every path of the file store that the app's values name, as the database holds them now. */
export async function namedPictures(): Promise<Set<string> | null> {
  const values = await kvStore.readPersisted(APP_KEYS);
  return values && new Set(fileStorePathsIn(Object.values(values).join('\n')));
}

/**
 * Deletes the journal's files that no value names (with their small copies and whatever a write
 * cut short left beside them), then the journal itself. Answers false when one could not be
 * deleted or nothing could be read: the journal then stays for the next time.
 */
export async function settleJournal(journal: RestoreJournal, text: string): Promise<boolean> {
  const named = await namedPictures();
  if (!named) return false;
  const results = await Promise.allSettled(
    journal.paths
      .filter((path) => !named.has(path))
      .flatMap((path) => [fileStore.remove(path), fileStore.discard(`${path}.crswap`)]),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    debugPrint(`图片删除失败: ${String(failed.reason)}`);
    return false;
  }
  // Only the journal as read: a restore begun meanwhile in another window keeps its own.
  const cleared = await kvStore.update(RESTORE_JOURNAL_KEY, (current) => (current === text ? '' : null));
  return cleared !== 'failed';
}

/**
 * Finishes or undoes a restore that was cut short (the tab closed or crashed): its pictures
 * staged before the switch go, or those the switch left unnamed do. Call only while no window
 * restores (the caller holds the pictures' sweep).
 */
export async function settleInterruptedRestore(): Promise<void> {
  const stored = await kvStore.readPersisted([RESTORE_JOURNAL_KEY]);
  const text = stored?.[RESTORE_JOURNAL_KEY] ?? '';
  const journal = parseJournal(text);
  if (journal) await settleJournal(journal, text);
  else if (text !== '')
    await kvStore.update(RESTORE_JOURNAL_KEY, (current) => (current === text ? '' : null));
}
