import type { FolderFile } from './file_store_types';

// Pictures in the origin private file system, one file per name under files/pictures/.

async function opfsDir(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  const files = await root.getDirectoryHandle('files', { create: true });
  return files.getDirectoryHandle('pictures', { create: true });
}

/** Writes the file; false when this browser's file system cannot write (the caller falls back). */
export async function opfsWrite(name: string, data: Blob): Promise<boolean> {
  const dir = await opfsDir();
  if (!dir) return false;
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') {
    await dir.removeEntry(name).catch(() => {});
    return false;
  }
  let writable: FileSystemWritableFileStream | null = null;
  try {
    writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
    return true;
  } catch (err) {
    // The empty file left behind would hide a copy kept elsewhere.
    await writable?.abort().catch(() => {});
    await removeLeftover(dir, name);
    throw err;
  }
}

/**
 * Removes a file whose write failed. The failed stream may let go of the file a moment after
 * it rejected, so a refused removal is tried again a few times.
 */
async function removeLeftover(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await dir.removeEntry(name);
      return;
    } catch (err) {
      if (err instanceof DOMException && err.name === 'NotFoundError') return;
      await new Promise((resolve) => setTimeout(resolve, 25 * 2 ** attempt));
    }
  }
}

/** The file's data; an empty file counts as none (no picture is 0 bytes). */
export async function opfsRead(name: string): Promise<Blob | null> {
  const dir = await opfsDir();
  if (!dir) return null;
  try {
    const handle = await dir.getFileHandle(name);
    const file = await handle.getFile();
    return file.size > 0 ? file : null;
  } catch {
    return null;
  }
}

export async function opfsRemove(name: string): Promise<void> {
  const dir = await opfsDir();
  if (!dir) return;
  try {
    await dir.removeEntry(name);
  } catch (err) {
    if (!(err instanceof DOMException && err.name === 'NotFoundError')) throw err;
  }
}

type Entries = AsyncIterable<[string, FileSystemHandle]>;

/** Every file of the folder, by name, with its size and when it was written. */
export async function opfsList(): Promise<FolderFile[]> {
  const dir = await opfsDir();
  if (!dir) return [];
  const found: FolderFile[] = [];
  for await (const [name, handle] of dir as unknown as Entries) {
    if (handle.kind !== 'file') continue;
    try {
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({ name, size: file.size, modified: file.lastModified });
    } catch {
      // A file being written by another window right now cannot be opened; it is not old.
    }
  }
  return found;
}

/**
 * Whether `bytes` more fit in the site's storage: a file of that size is made (without writing
 * its bytes) and removed again. The browser refuses it as it would refuse the real writes.
 * null where the file system is missing.
 */
export async function opfsRoomFor(name: string, bytes: number): Promise<boolean | null> {
  const dir = await opfsDir();
  if (!dir) return null;
  let writable: FileSystemWritableFileStream | null = null;
  try {
    const handle = await dir.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') return null;
    writable = await handle.createWritable();
    await writable.truncate(bytes);
    await writable.close();
    writable = null;
    return true;
  } catch (err) {
    if (err instanceof DOMException && err.name === 'QuotaExceededError') return false;
    throw err;
  } finally {
    await writable?.abort().catch(() => {});
    await removeLeftover(dir, name);
  }
}
