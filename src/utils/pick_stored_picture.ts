import { debugPrint } from '../platform/debug_log';
import { photoPicker } from '../platform/photo_picker';
import { showToast } from '../platform/toast';
import { SAVE_FAILED_TEXT, writeSp, type SpKey } from '../store/sp_keys';
import { CheckPermission } from './permission';

/** Told when the picked picture cannot be read: the old one stays. */
export const UNREADABLE_PICTURE_TEXT = '图片无法读取，仍使用原来的图片';

/**
 * Lets the user pick one album picture and stores its file path under the key. True once it is
 * stored; false when access is refused, nothing was picked or the write failed (said by a toast).
 */
export async function pickStoredPicture(key: SpKey): Promise<boolean> {
  if (!(await CheckPermission.photos())) return false;
  const [path] = await photoPicker.pickImages(1, { skipped: () => UNREADABLE_PICTURE_TEXT });
  if (!path) return false;
  debugPrint('我拍了￥' + path);
  if (!(await writeSp(key, path))) {
    showToast(SAVE_FAILED_TEXT);
    return false;
  }
  return true;
}
