import { extensionOf, fileStore } from '../file_store';
import { smallCopyPath } from './copies';
import { pictureProcessor, type Processed } from './processor';
import type { PictureRefusal } from './work';

/** A kept picture's path; or why it was not kept: refused by the decoder, or no room to store it. */
export type Kept = { path: string } | { refused: PictureRefusal } | { storageFailed: unknown };

/**
 * Decodes a picked file or a camera frame once and keeps both of its copies. A picture whose
 * small copy cannot be kept is not kept at all.
 */
export async function keepPicture(source: File | Blob | ImageBitmap): Promise<Kept> {
  let processed: Processed;
  try {
    processed =
      source instanceof Blob ? await pictureProcessor.picked(source) : await pictureProcessor.frame(source);
  } catch {
    // No worker to be had: nothing can be checked, so nothing is kept.
    return { refused: 'unreadable' };
  }
  if (!processed.ok) return { refused: processed.reason };
  const large = processed.large ?? (source as Blob);
  let path: string;
  try {
    path = await fileStore.save(large, processed.large ? 'jpg' : extensionOf(large));
  } catch (err) {
    return { storageFailed: err };
  }
  try {
    await fileStore.saveAs(smallCopyPath(path), processed.small);
  } catch (err) {
    await fileStore.remove(path).catch(() => {});
    return { storageFailed: err };
  }
  return { path };
}
