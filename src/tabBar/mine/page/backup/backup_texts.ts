/*
 * Holds the wording of the backup page: fixed strings for labels and notices, and small functions
 * that put counts, sizes or dates into a sentence. A restore's result becomes words in
 * outcomeText, which picks by the outcome's kind among the texts above it and two imported from
 * the store. Nothing here keeps state.
 */
import { BACKUP_FAULT_TEXT } from '../../../../store/backup/backup_format';
import type { RestoreOutcome } from '../../../../store/backup/restore_backup';
import { CORRUPT_LIST_TEXT } from '../../../../store/circle_list';

export const BACKUP_TITLE = '备份与恢复';
export const EXPORT_TEXT = '导出备份';
export const RESTORE_TEXT = '从备份恢复';
export const MERGE_TEXT = '合并';
export const REPLACE_TEXT = '替换';
export const INTRO_TEXT =
  '备份文件保存朋友圈、评论、名字、头像、封面、我的好友、聊天、零钱和所用的全部图片，可在清除数据或更换手机后恢复。';
export const READING_TEXT = '正在读取备份…';
export const EXPORTED_TEXT = '备份已导出';
export const EXPORT_FAILED_TEXT = '导出失败，请重试';
export const EXPORT_TOO_LARGE_TEXT = '图片太多，备份文件超过4GB，无法导出';
export const REPLACE_CONFIRM_TEXT =
  '替换会用备份中的内容覆盖当前的全部数据，当前的朋友圈和资料将被删除。确定替换吗？';
export const REPLACED_TEXT = '恢复完成';
export const NOTHING_TO_MERGE_TEXT = '备份中的朋友圈都已存在，未做任何更改';
export const RESTORE_STORAGE_TEXT = '存储空间不足，恢复失败，未做任何更改';
export const STORAGE_CLEARED_TEXT =
  '存储空间不足，浏览器已清除了本应用的全部数据。可以用同一个备份文件再次恢复';
export const STORAGE_CHANGED_TEXT = '存储出错，恢复没有完成，部分数据可能已经改变。请释放空间后再次恢复';
export const RESTORE_AGAIN_TEXT = '用这个备份再次恢复';
export const PERSISTED_TEXT = '存储已设为持久保存：空间不足时浏览器不会清除本应用的数据';
export const NOT_PERSISTED_TEXT = '存储未设为持久保存：空间不足时浏览器可能清除本应用的数据，请定期导出备份';

const MB = 1024 * 1024;
/**
 * Rounded up, so the figure is never below what is needed: 1572864 bytes are 1.5 MB and show as 2.
 */
export const noRoomText = (bytes: number) =>
  `存储空间不足，需要约${Math.ceil(bytes / MB)} MB空间，未做任何更改`;

/**
 * Zero people drops the friends' half of the sentence: (3, 0) tells of 3 posts only, (3, 2) of
 * both.
 */
export const mergedText = (added: number, people = 0) =>
  people > 0 ? `已合并${added}条朋友圈和${people}位好友` : `已合并${added}条朋友圈`;
/** What "合并" does, with how many of the backup's own people it adds (null while counting). */
export const mergeHintText = (people: number | null) =>
  `合并：只添加当前没有的朋友圈${people ? `，以及${people}位当前没有的好友` : ''}。替换：用备份覆盖当前的全部数据。`;
export const exportProgressText = (done: number, total: number) => `正在导出图片 ${done}/${total}`;
export const restoreProgressText = (done: number, total: number) => `正在恢复图片 ${done}/${total}`;

/** What the user is told about a restore that ended. */
export function outcomeText(outcome: RestoreOutcome): string {
  switch (outcome.kind) {
    case 'merged':
      return mergedText(outcome.added, outcome.people);
    case 'nothing-to-merge':
      return NOTHING_TO_MERGE_TEXT;
    case 'replaced':
      return REPLACED_TEXT;
    case 'failed':
      // These two reasons have texts of their own; every other reason is looked up in
      // BACKUP_FAULT_TEXT, so a new one needs an entry there or a line here.
      if (outcome.reason === 'storage') return RESTORE_STORAGE_TEXT;
      if (outcome.reason === 'corrupt') return CORRUPT_LIST_TEXT;
      return BACKUP_FAULT_TEXT[outcome.reason];
    case 'no-room':
      return noRoomText(outcome.needed);
    case 'storage-lost':
      return outcome.cleared ? STORAGE_CLEARED_TEXT : STORAGE_CHANGED_TEXT;
  }
}

/** A backup's date as the user reads it, in local time. */
export function backupDateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1, and padding keeps two digits: 5 March, 9:07 ends in
  // "03-05 09:07".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
