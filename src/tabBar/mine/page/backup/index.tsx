/*
 * Lets the user save all data as one zip file and bring it back by merging or replacing. Export,
 * reading a chosen file, merge and replace all pass through _run, which admits one at a time and
 * clears the progress line at the end. A chosen file is first opened into _opened, which shows the
 * preview; from there merge or replace goes to _restore, which turns the outcome into a notice and
 * a toast. The page's state is the running work, the opened backup and the last notice.
 */
import { useRef, useState } from 'react';
import { RouteMenuItem } from '../../../../components/list/route_menu_item';
import { CommonPage } from '../../../../components/page/common';
import { pickDocument, saveDocument } from '../../../../platform/document_files';
import { useNavigator } from '../../../../platform/navigator';
import { withUnnamedPictures } from '../../../../platform/picture_holds';
import { showToast } from '../../../../platform/toast';
import { BACKUP_FAULT_TEXT, BackupError } from '../../../../store/backup/backup_format';
import { restoreChecked } from '../../../../store/backup/checked_restore';
import { BackupTooLargeError, backupFileName, exportBackup } from '../../../../store/backup/export_backup';
import { openBackup, type OpenedBackup } from '../../../../store/backup/open_backup';
import { mergeBackup } from '../../../../store/backup/merge_backup';
import { replaceWithBackup } from '../../../../store/backup/replace_backup';
import { applyStoredDarkMode } from '../../../../store/dark_mode';
import { customShowDialog } from '../../../../utils/dialog';
import { BackupPreview } from './backup_preview';
import { PersistenceLine } from './persistence_line';
import {
  BACKUP_TITLE,
  EXPORT_FAILED_TEXT,
  EXPORT_TEXT,
  EXPORT_TOO_LARGE_TEXT,
  EXPORTED_TEXT,
  exportProgressText,
  INTRO_TEXT,
  outcomeText,
  READING_TEXT,
  REPLACE_CONFIRM_TEXT,
  REPLACE_TEXT,
  RESTORE_AGAIN_TEXT,
  RESTORE_TEXT,
  restoreProgressText,
} from './backup_texts';
import styles from './backup.module.css';

/**
 * A total of 0 stands for an unknown length: the bar then gets neither max nor value and shows as
 * indeterminate, as while a file is being read.
 */
interface Work {
  text: string;
  done: number;
  total: number;
}

interface Notice {
  text: string;
  isError: boolean;
  /** The browser deleted the site's data: the same backup can be restored again at once. */
  again?: OpenedBackup;
}

/** Export of everything into one file, and restore from such a file after showing what it holds. */
export function BackupWidget() {
  const navigator = useNavigator();
  const [_work, _setWork] = useState<Work | null>(null);
  const [_opened, _setOpened] = useState<OpenedBackup | null>(null);
  const [_notice, _setNotice] = useState<Notice | null>(null);
  // One piece of work at a time, also between two taps that land before the page rebuilds.
  const busy = useRef(false);

  // The flag is a ref because a state change would be seen only after the next render. A call that
  // comes while work runs is dropped, not queued. The finally part frees the page even when the
  // work throws; the error itself still goes on to the caller, so export and reading catch theirs
  // inside.
  const _run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
      _setWork(null);
    }
  };

  // Binds a label to the (done, total) callback that export and restore report through: with
  // exportProgressText, a report of (3, 12) sets a text ending in "3/12" and a bar at 3 of 12.
  const progressOf = (label: (done: number, total: number) => string) => (done: number, total: number) =>
    _setWork({ text: label(done, total), done, total });

  const _export = () =>
    _run(async () => {
      _setNotice(null);
      _setOpened(null);
      try {
        // One moment serves both the backup's own time and its file name, so the two cannot
        // disagree.
        const now = new Date();
        const blob = await exportBackup(progressOf(exportProgressText), now.getTime());
        const file = new File([blob], backupFileName(now), { type: 'application/zip' });
        // Closing the save dialog is neither success nor failure: no toast and no notice. Any
        // other result that does not throw counts as exported.
        if ((await saveDocument(file)) !== 'cancelled') showToast(EXPORTED_TEXT);
      } catch (err) {
        const text = err instanceof BackupTooLargeError ? EXPORT_TOO_LARGE_TEXT : EXPORT_FAILED_TEXT;
        _setNotice({ text, isError: true });
      }
    });

  // The flag is looked at twice: here, so that no chooser opens during other work, and again in
  // _run, since an export may start while the chooser is open. In that case the chosen file is
  // dropped unread.
  const _pick = async () => {
    // The chooser is not held as work: a browser that never says it was closed leaves no dead page.
    if (busy.current) return;
    const file = await pickDocument('.zip,application/zip');
    if (!file) return;
    await _run(async () => {
      _setNotice(null);
      // The old preview goes before the new file is read, so a failed read never leaves the
      // earlier backup on offer beside the error.
      _setOpened(null);
      _setWork({ text: READING_TEXT, done: 0, total: 0 });
      try {
        _setOpened(await openBackup(file));
      } catch (err) {
        // Only a BackupError says what is wrong with the file; any other error while opening is
        // told as a damaged one.
        const text = err instanceof BackupError ? BACKUP_FAULT_TEXT[err.fault] : BACKUP_FAULT_TEXT.damaged;
        _setNotice({ text, isError: true });
      }
    });
  };

  /** Runs a restore, then says truly how it ended, having looked at the store after a storage error. */
  const _restore = async (backup: OpenedBackup, restore: typeof mergeBackup) => {
    // The restore is handed over as a function, not as a started promise, so both wrappers are in
    // place before it touches the store.
    const outcome = await withUnnamedPictures(() =>
      restoreChecked(() => restore(backup, progressOf(restoreProgressText))),
    );
    // A replaced store may hold another choice of light or dark screens.
    applyStoredDarkMode();
    const text = outcomeText(outcome);
    // The good kinds are listed, not the bad ones: a kind added to RestoreOutcome later counts as
    // failed until it is named here.
    const failed =
      outcome.kind !== 'merged' && outcome.kind !== 'nothing-to-merge' && outcome.kind !== 'replaced';
    // After a failure the preview stays, so the user can try again without choosing the file once
    // more.
    if (!failed) _setOpened(null);
    const cleared = outcome.kind === 'storage-lost' && outcome.cleared;
    // The backup is kept in the notice only when the data was cleared; this is what brings up the
    // restore-again row. The next piece of work resets the notice and with it the row.
    _setNotice({ text, isError: failed, again: cleared ? backup : undefined });
    showToast(text);
  };

  const _merge = (backup: OpenedBackup) =>
    _run(async () => {
      _setNotice(null);
      await _restore(backup, mergeBackup);
    });

  // The question is asked inside _run, so the flag is held while the dialog is open and no export
  // or merge can start behind it. The restore-again row passes ask: false and goes straight to the
  // restore.
  const _replace = (backup: OpenedBackup, { ask = true } = {}) =>
    _run(async () => {
      _setNotice(null);
      if (ask) {
        const sure = await customShowDialog(navigator, REPLACE_CONFIRM_TEXT, { confirmText: REPLACE_TEXT });
        // Only an explicit true goes on. Any other way of leaving the dialog ends here with the
        // store untouched and the preview still open.
        if (sure !== true) return;
      }
      await _restore(backup, replaceWithBackup);
    });

  // This only dims the rows and the preview; what really keeps a second piece of work out is the
  // busy flag in _run.
  const working = _work !== null;
  return (
    <div className={styles.column}>
      <p className={styles.intro}>{INTRO_TEXT}</p>
      <PersistenceLine />
      <div>
        <RouteMenuItem
          title={EXPORT_TEXT}
          hasBottom={false}
          disabled={working}
          onTap={() => void _export()}
        />
        <RouteMenuItem title={RESTORE_TEXT} hasBottom disabled={working} onTap={() => void _pick()} />
      </div>
      {_work && (
        <div className={styles.progress} role="status" aria-live="polite">
          <span>{_work.text}</span>
          <progress
            className={styles.bar}
            aria-label={_work.text}
            max={_work.total || undefined}
            value={_work.total ? _work.done : undefined}
          />
        </div>
      )}
      {_notice && (
        <p
          className={_notice.isError ? styles.error : styles.notice}
          role={_notice.isError ? 'alert' : 'status'}
        >
          {_notice.text}
        </p>
      )}
      {_notice?.again && (
        <div className={styles.again}>
          <RouteMenuItem
            title={RESTORE_AGAIN_TEXT}
            hasBottom
            disabled={working}
            // Nothing is left to overwrite: no question first.
            onTap={() => _notice.again && void _replace(_notice.again, { ask: false })}
          />
        </div>
      )}
      {_opened && (
        <BackupPreview
          backup={_opened}
          disabled={working}
          onMerge={() => void _merge(_opened)}
          onReplace={() => void _replace(_opened)}
          onCancel={() => _setOpened(null)}
        />
      )}
    </div>
  );
}

export function BackupPage({ title = BACKUP_TITLE }: { title?: string }) {
  return <CommonPage title={title} isBack body={<BackupWidget />} />;
}
