import { fileStore, fileStorePathsIn, newPathLike } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { withUnnamedPictures } from '../../platform/picture_holds';
import { SpKeys } from '../sp_keys';
import type { BackupPictureEntry } from './backup_format';
import type { Progress } from './export_backup';
import type { OpenedBackup } from './open_backup';
import { journalText, RESTORE_JOURNAL_KEY, settleJournal, type RestoreJournal } from './restore_journal';
import { failure, type RestoreOutcome } from './restore_backup';
import { CHECKSUM_THREADS } from './checksum_pool';
import { eachInParallel } from './in_parallel';
import { pictureBlob, StagingStorageError } from './stage_pictures';

const APP_KEYS: readonly string[] = Object.values(SpKeys);

/** Room kept free beyond the pictures and values, for the store's own bookkeeping. */
const ROOM_MARGIN = 1024 * 1024;

interface PlannedPicture {
  picture: BackupPictureEntry;
  /** The file held at the picture's path now, if any. */
  held: Blob | null;
  /**
   * Where the picture is written: its own path when no file is there; a new one beside a file
   * of other bytes, which the values the store holds now may name and so is never overwritten.
   */
  target: string;
}

/** How many pictures are looked up, checked and written at once. */
const LANES = CHECKSUM_THREADS + 1;

async function plan(pictures: BackupPictureEntry[]): Promise<PlannedPicture[]> {
  const planned: PlannedPicture[] = new Array<PlannedPicture>(pictures.length);
  await eachInParallel(pictures, LANES, async (picture, i) => {
    const held = await fileStore.read(picture.path);
    planned[i] = { picture, held, target: held ? newPathLike(picture.path) : picture.path };
  });
  return planned;
}

/** The bytes the restore writes: every picture the store does not hold, and the values. */
function bytesNeeded(backup: OpenedBackup, planned: PlannedPicture[]): number {
  const pictures = planned
    .filter(({ held, picture }) => !held || held.size !== picture.size)
    .reduce((sum, { picture }) => sum + picture.size, 0);
  // Texts may be kept as UTF-16.
  const values = Object.values(backup.values).reduce((sum, text) => sum + 2 * text.length, 0);
  return pictures + values + ROOM_MARGIN;
}

const writeJournal = async (journal: RestoreJournal) =>
  (await kvStore.setString(RESTORE_JOURNAL_KEY, journalText(journal))) ? journalText(journal) : null;

/**
 * Writes each picture where the plan says, unless the store holds the same bytes at its path.
 * Answers the paths that were moved aside. Throws StagingStorageError when one cannot be kept,
 * or has gone before the values name it (the browser deleted the site's files).
 */
async function stage(
  backup: OpenedBackup,
  planned: PlannedPicture[],
  progress: Progress,
): Promise<Map<string, string>> {
  const moved = new Map<string, string>();
  const written: string[] = [];
  let done = 0;
  progress(0, planned.length);
  // A few at a time: one is checked while another is written. Each goes to a path of its own.
  await eachInParallel(planned, LANES, async ({ picture, held, target }) => {
    const { data, same } = await backup.checkedPicture(picture, held);
    if (!same) {
      try {
        await fileStore.saveAs(target, pictureBlob(picture.path, data));
      } catch (err) {
        throw new StagingStorageError(String(err));
      }
      written.push(target);
      if (target !== picture.path) moved.set(picture.path, target);
    }
    progress(++done, planned.length);
  });
  await eachInParallel(written, LANES, async (path) => {
    if (!(await fileStore.read(path))) throw new StagingStorageError(`${path} has gone`);
  });
  return moved;
}

/** The backup's values with the pictures that were moved aside named where they now are. */
function valuesNaming(backup: OpenedBackup, moved: Map<string, string>): Record<string, string> {
  return Object.fromEntries(
    APP_KEYS.map((key) => {
      let text = backup.values[key] ?? '';
      for (const [from, to] of moved) text = text.replaceAll(from, to);
      return [key, text];
    }),
  );
}

/**
 * Makes every stored value the backup's text (a key it does not hold is emptied), all or
 * nothing: the pictures are staged first where nothing names them, then every value changes in
 * one transaction, then the pictures the old values named and the new ones do not are deleted.
 * A journal beside the values lets the next start undo the staging or finish the tidying when
 * the page is cut off at any moment. Refused before anything is written when the storage has
 * no room for it.
 */
export function replaceWithBackup(backup: OpenedBackup, progress: Progress): Promise<RestoreOutcome> {
  return withUnnamedPictures(async () => {
    const planned = await plan(backup.manifest.pictures);
    const needed = bytesNeeded(backup, planned);
    if ((await fileStore.roomFor(needed)) === false) return { kind: 'no-room', needed };

    const staging: RestoreJournal = { phase: 'staging', paths: planned.map(({ target }) => target) };
    const stagingText = await writeJournal(staging);
    if (!stagingText) return { kind: 'failed', reason: 'storage' };
    const undo = () => settleJournal(staging, stagingText);
    let moved: Map<string, string>;
    try {
      moved = await stage(backup, planned, progress);
    } catch (err) {
      await undo();
      return failure(err);
    }

    const next = valuesNaming(backup, moved);
    const nextNamed = new Set(fileStorePathsIn(Object.values(next).join('\n')));
    let switched: RestoreJournal = { phase: 'switched', paths: [] };
    const result = await kvStore.updateMany([...APP_KEYS, RESTORE_JOURNAL_KEY], (current) => {
      // The pictures named as stored right now, also by what another window wrote meanwhile.
      const former = fileStorePathsIn(APP_KEYS.map((key) => current[key]).join('\n'));
      switched = { phase: 'switched', paths: former.filter((path) => !nextNamed.has(path)) };
      const changed = APP_KEYS.filter((key) => current[key] !== next[key]);
      return {
        ...Object.fromEntries(changed.map((key) => [key, next[key]])),
        [RESTORE_JOURNAL_KEY]: journalText(switched),
      };
    });
    if (result !== 'saved') {
      await undo();
      return { kind: 'failed', reason: 'storage' };
    }
    // The backup's values are in; what is left to do, the next start does when cut off here.
    await settleJournal(switched, journalText(switched));
    return { kind: 'replaced' };
  });
}
