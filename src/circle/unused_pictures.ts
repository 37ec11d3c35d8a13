import { debugPrint } from '../platform/debug_log';
import { fileStore, isFileStorePath } from '../platform/file_store';
import { kvStore } from '../platform/kv_store';
import { SpKeys } from '../store/sp_keys';

// Every stored text that may name a picture of the file store.
const PICTURE_KEYS = [
  SpKeys.circleList,
  SpKeys.userBg,
  SpKeys.userAvatar,
  SpKeys.ownPeople,
  SpKeys.chatMessages,
  SpKeys.ownChats,
] as const;

/**
 * Deletes the pictures among `paths` that nothing stored names any more. A path counts as used
 * when it occurs anywhere in a stored text, so a list this version cannot read (or one element
 * of it) keeps its pictures.
 */
export async function removeUnusedPictures(paths: Iterable<string>): Promise<void> {
  const stored = PICTURE_KEYS.map((key) => kvStore.readStored(key));
  const unused = [...new Set(paths)].filter(
    (path) => isFileStorePath(path) && !stored.some((text) => text.includes(path)),
  );
  const results = await Promise.allSettled(unused.map((path) => fileStore.remove(path)));
  results.forEach((result, i) => {
    if (result.status === 'rejected') debugPrint(`图片删除失败 ${unused[i]}: ${String(result.reason)}`);
  });
}
