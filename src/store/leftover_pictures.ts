import { debugPrint } from '../platform/debug_log';
import { fileStore, isRoomProbe } from '../platform/file_store';
import { sweepWhenNoneHeld } from '../platform/picture_holds';
import { smallCopyPath } from '../platform/picture/copies';
import { namedPictures, settleInterruptedRestore } from './backup/restore_journal';

/**
 * A file younger than this may belong to a page that is keeping it right now without holding
 * it (an avatar being picked): it is left for a later start.
 */
export const LEFTOVER_AGE_MS = 5 * 60_000;

/** How often a start whose sweep was held back by another window's composer tries again. */
const RETRY_MS = 60_000;

/**
 * Settles a restore that was cut short, then deletes every file of the picture store that no
 * stored value names (nor is the small copy of one that is named) and that is old enough:
 * pictures of a composer that was closed with its tab, a write cut short, a probe of the room.
 */
export async function sweepLeftoverPictures(now: () => number = Date.now): Promise<void> {
  await settleInterruptedRestore();
  const named = await namedPictures();
  if (!named) return;
  const kept = new Set([...named, ...[...named].map(smallCopyPath)]);
  const leftovers = (await fileStore.list()).filter(
    (file) => !kept.has(file.path) && (isRoomProbe(file.path) || now() - file.modified >= LEFTOVER_AGE_MS),
  );
  let removed = 0;
  for (const { path } of leftovers) {
    try {
      await fileStore.discard(path);
      removed++;
    } catch (err) {
      debugPrint(`图片删除失败 ${path}: ${String(err)}`);
    }
  }
  debugPrint(`图片清理完成，删除${removed}个文件`);
}

/**
 * Sweeps once no composer or restore is open in any window of the app, trying again while one
 * is; nothing where the windows cannot tell each other. Answers a stop for the retries.
 */
export function sweepLeftoversWhenFree(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const attempt = () => {
    sweepWhenNoneHeld(() => sweepLeftoverPictures()).then(
      (result) => {
        if (result !== 'held' || stopped) return;
        debugPrint('图片清理稍后进行：另一个窗口正在编辑');
        timer = setTimeout(attempt, RETRY_MS);
      },
      (err: unknown) => debugPrint(`图片清理失败: ${String(err)}`),
    );
  };
  attempt();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
