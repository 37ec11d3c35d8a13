import { fileStorePathsIn } from '../platform/file_store';
import { holdUnnamedPictures } from '../platform/picture_holds';
import { showToast } from '../platform/toast';
import {
  CORRUPT_LIST_TEXT,
  tellListChangedAside,
  updateStoredPostObjects,
  type ListUpdate,
} from '../store/circle_list';
import { uidOf } from '../store/post_uid';
import { SAVE_FAILED_TEXT } from '../store/sp_keys';
import { listWithout, type RemovedPost } from './delete_post';
import type { QuibeFriendsCircleJson } from './quibe_friends_circle_model';
import { removeUnusedPictures } from './unused_pictures';

export const DELETED_TEXT = '已删除';
export const UNDO_TEXT = '撤销';

/** The stored list with a deleted post back in its place; null when it is there already. */
export function listWithRestored(stored: readonly unknown[], removed: RemovedPost): unknown[] | null {
  const uid = uidOf(removed.post);
  if (uid !== null && stored.some((post) => uidOf(post) === uid)) return null;
  const at = Math.min(removed.index, stored.length);
  return [...stored.slice(0, at), removed.post, ...stored.slice(at)];
}

async function restore(removed: RemovedPost): Promise<void> {
  const result = await updateStoredPostObjects((stored) => listWithRestored(stored, removed));
  if (result === 'saved') tellListChangedAside();
  else if (result === 'corrupt' || result === 'failed')
    showToast(result === 'corrupt' ? CORRUPT_LIST_TEXT : SAVE_FAILED_TEXT);
}

/**
 * Deletes the shown post at once, with a toast that offers to take it back for a few seconds;
 * its pictures go only once that toast has gone and the post is not back. A post that is not
 * stored (a seed post) is told deleted all the same. Answers how the write ended.
 */
export async function deleteWithUndo(shown: QuibeFriendsCircleJson): Promise<ListUpdate> {
  const held: { removed: RemovedPost | null } = { removed: null };
  const result = await updateStoredPostObjects((stored) => {
    const without = listWithout(stored, shown);
    held.removed = without?.removed ?? null;
    return without?.list ?? null;
  });
  if (result === 'corrupt' || result === 'failed') return result;
  const gone = held.removed;
  if (result !== 'saved' || gone === null) {
    showToast(DELETED_TEXT);
    return result;
  }
  const pictures = fileStorePathsIn(JSON.stringify(gone.post));
  // Named by nothing while the toast shows: another window's start must not sweep them away.
  const release = holdUnnamedPictures();
  showToast(DELETED_TEXT, {
    action: { label: UNDO_TEXT, onTap: () => restore(gone) },
    // Named again by the post if it came back, they then stay.
    onGone: () => void removeUnusedPictures(pictures).finally(release),
  });
  return result;
}
