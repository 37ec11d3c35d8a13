import { fileStore, isFileStorePath } from '../file_store';
import { isSmallCopyPath, smallCopyPath } from './copies';
import { pictureProcessor } from './processor';

const making = new Map<string, Promise<Blob | null>>();

async function make(path: string): Promise<Blob | null> {
  const stored = await fileStore.read(path);
  if (!stored) return null;
  let small: Blob | null = null;
  try {
    small = await pictureProcessor.small(stored);
  } catch {
    // No worker to make it: the stored picture itself is shown.
  }
  if (!small) return stored;
  try {
    await fileStore.saveAs(smallCopyPath(path), small);
    // Deleted meanwhile: its new small copy goes too.
    if (!(await fileStore.read(path))) await fileStore.remove(path);
  } catch {
    // Shown all the same; made again next time.
  }
  return small;
}

/**
 * The small copy of a stored picture. A picture kept before small copies were made gets one
 * now, once, however many places show it at the same time.
 */
export async function readSmallCopy(path: string): Promise<Blob | null> {
  if (!isFileStorePath(path) || isSmallCopyPath(path)) return fileStore.read(path);
  const small = await fileStore.read(smallCopyPath(path));
  if (small) return small;
  let pending = making.get(path);
  if (!pending) {
    pending = make(path).finally(() => making.delete(path));
    making.set(path, pending);
  }
  return pending;
}
