import { strToU8 } from 'fflate';
import { fileStore, fileStorePathsIn } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { SpKeys } from '../sp_keys';
import {
  BACKUP_APP,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  countPosts,
  MANIFEST_ENTRY,
  PICTURE_FOLDER,
  sha256Hex,
  VALUES_ENTRY,
  type BackupManifest,
} from './backup_format';
import { CHECKSUM_THREADS, checksums } from './checksum_pool';
import { crc32 } from './crc32';
import { eachInParallel } from './in_parallel';
import { deflatedEntry, zipBlob, type ZipWriteEntry } from './zip_writer';

/** Work done so far of the whole, for a progress line. */
export type Progress = (done: number, total: number) => void;

/** The zip's own limits without its 64-bit extension: sizes and offsets in 32 bits, 65535 entries. */
const MAX_ZIP_BYTES = 0xffffffff - 64 * 1024 * 1024;
const MAX_ZIP_ENTRIES = 0xffff - 2;

/** More than one zip file can hold; written anyway, it would not read back. */
export class BackupTooLargeError extends Error {}

/** Every stored value of the app, by key; keys that hold nothing are left out. */
export function storedValues(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of Object.values(SpKeys)) {
    const text = kvStore.readStored(key);
    if (text !== '') values[key] = text;
  }
  return values;
}

function pictureEntryName(path: string): string {
  return PICTURE_FOLDER + path.slice(path.lastIndexOf('/') + 1);
}

interface ReadPicture {
  path: string;
  data: Blob;
  crc32: number;
  sha256: string;
}

/**
 * Writes one zip of every stored value (as its exact text) and every picture the values name
 * (as its own bytes, not packed again: photos do not shrink). A picture that has gone from the
 * store is left out, as it would not show either. The pictures are read and summed a few at a
 * time off this thread; the zip holds the store's own files, not copies of them.
 */
export async function exportBackup(progress: Progress = () => {}, now = Date.now()): Promise<Blob> {
  const values = storedValues();
  const paths = fileStorePathsIn(Object.values(values).join('\n'));
  const mtime = new Date(now);
  if (paths.length > MAX_ZIP_ENTRIES) throw new BackupTooLargeError(`${paths.length} pictures`);
  const read: (ReadPicture | null)[] = paths.map(() => null);
  let total = 0;
  let done = 0;
  progress(0, paths.length);
  await eachInParallel(paths, CHECKSUM_THREADS, async (path, i) => {
    const data = await fileStore.read(path);
    if (data) {
      total += data.size + 2 * 128;
      if (total > MAX_ZIP_BYTES) throw new BackupTooLargeError(`${total} bytes`);
      const { crc32 = 0, sha256 } = await checksums(data, true);
      read[i] = { path, data, crc32, sha256 };
    }
    progress(++done, paths.length);
  });
  const pictures = read.filter((p): p is ReadPicture => p !== null);
  const entries: ZipWriteEntry[] = pictures.map(({ path, data, crc32 }) => ({
    name: pictureEntryName(path),
    data,
    method: 0,
    crc32,
    size: data.size,
  }));
  const valuesBytes = strToU8(JSON.stringify(values));
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    createdAt: now,
    counts: {
      posts: countPosts(values[SpKeys.circleList]),
      pictures: pictures.length,
      values: Object.keys(values).length,
    },
    values: { entry: VALUES_ENTRY, size: valuesBytes.byteLength, sha256: await sha256Hex(valuesBytes) },
    pictures: pictures.map(({ path, data, sha256 }) => ({
      path,
      entry: pictureEntryName(path),
      size: data.size,
      sha256,
    })),
  };
  const manifestBytes = strToU8(JSON.stringify(manifest, null, 1));
  entries.push(
    deflatedEntry(VALUES_ENTRY, valuesBytes, crc32(valuesBytes)),
    deflatedEntry(MANIFEST_ENTRY, manifestBytes, crc32(manifestBytes)),
  );
  return zipBlob(entries, mtime);
}

/** The backup's file name, with the local date and time it was made. */
export function backupFileName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `Quibe集赞备份-${day}-${two(now.getHours())}${two(now.getMinutes())}.zip`;
}
