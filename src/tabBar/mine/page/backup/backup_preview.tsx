/*
 * Shows the contents of an opened backup and passes the user's choice to the parent through
 * callbacks; nothing is restored here. Date, posts and pictures come straight from `backup`, while
 * the number of people a merge would add arrives later from `peopleToAdd`. Until then the hint is
 * worded from null.
 */
import { useEffect, useState } from 'react';
import { peopleToAdd } from '../../../../store/backup/merge_backup';
import type { OpenedBackup } from '../../../../store/backup/open_backup';
import { backupDateText, MERGE_TEXT, mergeHintText, REPLACE_TEXT } from './backup_texts';
import styles from './backup.module.css';

/** What a chosen backup holds, and the two ways to restore it. */
export function BackupPreview({
  backup,
  disabled,
  onMerge,
  onReplace,
  onCancel,
}: {
  backup: OpenedBackup;
  disabled: boolean;
  onMerge: () => void;
  onReplace: () => void;
  onCancel: () => void;
}) {
  const { manifest, postCount } = backup;
  const [people, setPeople] = useState<{ of: OpenedBackup; count: number } | null>(null);
  useEffect(() => {
    // Cleared when the backup changes or the preview goes away, so a late answer is dropped. A
    // failed count is swallowed and leaves the hint as it was while waiting.
    let current = true;
    void peopleToAdd(backup).then(
      (count) => current && setPeople({ of: backup, count }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [backup]);
  // A count is valid for the backup it was made from. If A gave 2 and the prop changes to B, the
  // first draw of B gets null instead of A's 2. A count of 0 stays 0, distinct from not known yet.
  const newPeople = people?.of === backup ? people.count : null;
  return (
    <section className={styles.preview} aria-label="备份内容">
      <h2 className={styles.previewTitle}>备份内容</h2>
      <dl className={styles.facts}>
        <dt>备份时间</dt>
        <dd>{backupDateText(manifest.createdAt)}</dd>
        <dt>朋友圈</dt>
        <dd>{postCount}条</dd>
        <dt>图片</dt>
        <dd>{manifest.pictures.length}张</dd>
      </dl>
      <p className={styles.hint} data-testid="merge-hint">
        {mergeHintText(newPeople)}
      </p>
      <div className={styles.choices}>
        <button type="button" className={styles.secondary} disabled={disabled} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={styles.secondary} disabled={disabled} onClick={onMerge}>
          {MERGE_TEXT}
        </button>
        <button type="button" className={styles.primary} disabled={disabled} onClick={onReplace}>
          {REPLACE_TEXT}
        </button>
      </div>
    </section>
  );
}
