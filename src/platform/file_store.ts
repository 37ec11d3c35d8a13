import { debugPrint } from './debug_log';
import { idbList, idbRead, idbRemove, idbWrite } from './file_store_idb';
import { opfsList, opfsRead, opfsRemove, opfsRoomFor, opfsWrite } from './file_store_opfs';
import { smallCopyPath } from './picture/copies';
import { askPersistence, estimatedFreeBytes } from './storage_persistence';

/** A file the store holds: its path, size and when it was last written (0 when not known). */
export interface StoredFile {
  path: string;
  size: number;
  modified: number;
}

const ROOM_PROBE = 'room-';

/**
 * A file made only to see whether a restore fits: it lives while its restore holds the pictures,
 * so one found when nothing holds them was left by a cut, whatever its age.
 */
export function isRoomProbe(path: string): boolean {
  return path.slice(path.lastIndexOf('/') + 1).startsWith(ROOM_PROBE);
}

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
  /** Every file the store holds, also one whose write was cut short (empty, or oddly named). */
  list(): Promise<StoredFile[]>;
  /** Deletes exactly the file at a path of the store, whatever its name; its small copy stays. */
  discard(path: string): Promise<void>;
  /** Whether `bytes` more fit in the site's storage now; null when there is no way to tell. */
  roomFor(bytes: number): Promise<boolean | null>;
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

/** A path no file has yet, with the extension of `like`'s. */
export function newPathLike(like: string): string {
  return PREFIX + newName(/\.(\w+)$/.exec(like)?.[1] ?? 'jpg');
}

export function extensionOf(file: Blob & { name?: string }): string {
  const fromName = file.name ? /\.([a-z0-9]+)$/i.exec(file.name)?.[1] : undefined;
  if (fromName) return fromName.toLowerCase();
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1];
  return fromType ? fromType.toLowerCase().replace('jpeg', 'jpg') : 'jpg';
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

/** A path of the store's folder, also one that no picture has (a leftover of a cut write). */
const inFolder = (path: string) => path.startsWith(PREFIX) && !path.slice(PREFIX.length).includes('/');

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
    async list() {
      const [inFiles, inDb] = await Promise.all([opfsList().catch(() => []), idbList().catch(() => [])]);
      return [...inFiles, ...inDb].map(({ name, size, modified }) => ({
        path: PREFIX + name,
        size,
        modified,
      }));
    },
    async discard(path) {
      if (inFolder(path)) await removeOne(path);
    },
    async roomFor(bytes) {
      // Some browsers tell every site the same large quota, so the estimate can only say no.
      const free = await estimatedFreeBytes();
      if (free !== null && free < bytes) return false;
      try {
        return (await opfsRoomFor(`${ROOM_PROBE}${crypto.randomUUID()}.tmp`, bytes)) ?? (free === null ? null : true);
      } catch (err) {
        debugPrint(`存储空间检查失败: ${String(err)}`);
        return free === null ? null : true;
      }
    },
  };
}

/**
 * In-memory file store for unit tests; `now` tells the time a file is written, `room` the bytes
 * it still takes (no limit when absent).
 */
export function createMemoryFileStore(
  now: () => number = Date.now,
  room?: () => number,
): FileStore & { files: Map<string, Blob>; written: Map<string, number> } {
  const files = new Map<string, Blob>();
  const written = new Map<string, number>();
  const put = (path: string, data: Blob) => {
    files.set(path, data);
    written.set(path, now());
  };
  return {
    files,
    written,
    async save(data, extension = 'jpg') {
      const path = PREFIX + newName(extension);
      put(path, data);
      return path;
    },
    async saveAs(path, data) {
      put(path, data);
    },
    async read(path) {
      return files.get(path) ?? null;
    },
    async remove(path) {
      files.delete(path);
      files.delete(smallCopyPath(path));
    },
    async list() {
      return [...files].map(([path, data]) => ({ path, size: data.size, modified: written.get(path) ?? 0 }));
    },
    async discard(path) {
      files.delete(path);
    },
    async roomFor(bytes) {
      return room ? bytes <= room() : true;
    },
  };
}

let current: FileStore = createBrowserFileStore();

export const fileStore: FileStore = {
  save: (data, extension) => current.save(data, extension),
  saveAs: (path, data) => current.saveAs(path, data),
  read: (path) => current.read(path),
  remove: (path) => current.remove(path),
  list: () => current.list(),
  discard: (path) => current.discard(path),
  roomFor: (bytes) => current.roomFor(bytes),
};

export function setFileStore(store: FileStore): FileStore {
  const previous = current;
  current = store;
  return previous;
}
