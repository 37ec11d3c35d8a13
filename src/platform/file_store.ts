import { debugPrint } from './debug_log';
import { smallCopyPath } from './picture/copies';
import { askPersistence } from './storage_persistence';

/** Where picked pictures are kept. Paths look like `/files/pictures/<uuid>.jpg`. */
export interface FileStore {
  /** Keeps the data and answers its absolute path. */
  save(data: Blob, extension?: string): Promise<string>;
  /**
   * Keeps the data at a path of the store: a picture's small copy beside it, or a picture a
   * restored backup names, replacing what is there.
   */
  saveAs(path: string, data: Blob): Promise<void>;
  /** The data at a path, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /** Deletes the file at a path and its small copy; a path with no file is already done. */
  remove(path: string): Promise<void>;
}

const PREFIX = '/files/pictures/';

/** What the user is told when a picture could not be kept. */
export const STORAGE_FULL_TEXT = '存储空间不足';

export function isFileStorePath(path: string): boolean {
  return path.startsWith(PREFIX) && /^[\w-]+(\.small)?(\.\w+)?$/.test(path.slice(PREFIX.length));
}

/** Every path of this store that a stored text names (a post list, an avatar, ...), in order. */
export function fileStorePathsIn(text: string): string[] {
  const found = text.match(/\/files\/pictures\/[\w-]+(?:\.small)?(?:\.\w+)?/g) ?? [];
  return [...new Set(found)].filter(isFileStorePath);
}

function newName(extension: string): string {
  const ext = extension.replace(/[^a-z0-9]/gi, '').toLowerCase() || 'jpg';
  return `${crypto.randomUUID()}.${ext}`;
}

export function extensionOf(file: Blob & { name?: string }): string {
  const fromName = file.name ? /\.([a-z0-9]+)$/i.exec(file.name)?.[1] : undefined;
  if (fromName) return fromName.toLowerCase();
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1];
  return fromType ? fromType.toLowerCase().replace('jpeg', 'jpg') : 'jpg';
}

// --- Origin private file system -------------------------------------------------------------

async function opfsDir(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  const files = await root.getDirectoryHandle('files', { create: true });
  return files.getDirectoryHandle('pictures', { create: true });
}

async function opfsWrite(name: string, data: Blob): Promise<boolean> {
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
async function opfsRead(name: string): Promise<Blob | null> {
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

async function opfsRemove(name: string): Promise<void> {
  const dir = await opfsDir();
  if (!dir) return;
  try {
    await dir.removeEntry(name);
  } catch (err) {
    if (!(err instanceof DOMException && err.name === 'NotFoundError')) throw err;
  }
}

// --- IndexedDB, where the file system is missing ---------------------------------------------

let database: Promise<IDBDatabase | null> | null = null;

/** One connection for the page's life; opened again when the browser closes it. */
function idb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('quibe-files', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('pictures');
    req.onsuccess = () => {
      const db = req.result;
      db.onclose = () => (database = null);
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  }).catch((err: unknown) => {
    database = null;
    throw err;
  });
  return database;
}

/** Settles with the transaction: a full disk only aborts it, without an error on any request. */
function settle(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new DOMException('Picture storage failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('Picture storage aborted', 'AbortError'));
  });
}

async function idbWrite(name: string, data: Blob): Promise<void> {
  const db = await idb();
  if (!db) throw new Error('No storage for pictures');
  const tx = db.transaction('pictures', 'readwrite');
  const done = settle(tx);
  tx.objectStore('pictures').put(data, name);
  await done;
}

async function idbRead(name: string): Promise<Blob | null> {
  const db = await idb();
  if (!db) return null;
  return new Promise((resolve) => {
    const req = db.transaction('pictures').objectStore('pictures').get(name);
    req.onsuccess = () => resolve(req.result instanceof Blob ? req.result : null);
    req.onerror = () => resolve(null);
  });
}

async function idbRemove(name: string): Promise<void> {
  const db = await idb();
  if (!db) return;
  const tx = db.transaction('pictures', 'readwrite');
  const done = settle(tx);
  tx.objectStore('pictures').delete(name);
  await done;
}

async function keep(name: string, data: Blob): Promise<void> {
  askPersistence();
  let kept = false;
  try {
    kept = await opfsWrite(name, data);
  } catch (err) {
    debugPrint(`图片保存失败: ${String(err)}`);
  }
  if (!kept) await idbWrite(name, data);
}

async function removeOne(path: string): Promise<void> {
  const name = path.slice(PREFIX.length);
  // A picture may sit in either store (an earlier write may have fallen back).
  const results = await Promise.allSettled([opfsRemove(name), idbRemove(name)]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export function createBrowserFileStore(): FileStore {
  return {
    async save(data, extension = 'jpg') {
      const name = newName(extension);
      await keep(name, data);
      return PREFIX + name;
    },
    async saveAs(path, data) {
      if (!isFileStorePath(path)) throw new Error(`not a picture path: ${path}`);
      await keep(path.slice(PREFIX.length), data);
    },
    async read(path) {
      if (!isFileStorePath(path)) return null;
      const name = path.slice(PREFIX.length);
      try {
        return (await opfsRead(name)) ?? (await idbRead(name));
      } catch {
        return null;
      }
    },
    async remove(path) {
      if (!isFileStorePath(path)) return;
      const results = await Promise.allSettled([removeOne(path), removeOne(smallCopyPath(path))]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}

/** In-memory file store for unit tests. */
export function createMemoryFileStore(): FileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    async save(data, extension = 'jpg') {
      const path = PREFIX + newName(extension);
      files.set(path, data);
      return path;
    },
    async saveAs(path, data) {
      files.set(path, data);
    },
    async read(path) {
      return files.get(path) ?? null;
    },
    async remove(path) {
      files.delete(path);
      files.delete(smallCopyPath(path));
    },
  };
}

let current: FileStore = createBrowserFileStore();

export const fileStore: FileStore = {
  save: (data, extension) => current.save(data, extension),
  saveAs: (path, data) => current.saveAs(path, data),
  read: (path) => current.read(path),
  remove: (path) => current.remove(path),
};

export function setFileStore(store: FileStore): FileStore {
  const previous = current;
  current = store;
  return previous;
}
