import { strToU8, Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from 'fflate';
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
  type BackupPictureEntry,
} from './backup_format';

/** Work done so far of the whole, for a progress line. */
export type Progress = (done: number, total: number) => void;

/** The zip's own limits without its 64-bit extension: sizes and offsets in 32 bits, 65535 entries. */
const MAX_ZIP_BYTES = 0xffffffff - 64 * 1024 * 1024;
const MAX_ZIP_ENTRIES = 0xffff - 2;

/** More than one zip file can hold; written anyway, it would not read back. */
export class BackupTooLargeError extends Error {}

/** Chunks are handed to the browser's blob storage in pieces of about this size, not held. */
const PART_BYTES = 8 * 1024 * 1024;

/** Collects the zip's output as a Blob without keeping every chunk in memory at once. */
function blobSink() {
  const parts: Blob[] = [];
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  let failure: Error | null = null;
  let finished = false;
  const flush = () => {
    if (pending.length === 0) return;
    parts.push(new Blob(pending));
    pending = [];
    pendingBytes = 0;
  };
  const zip = new Zip((err, chunk, final) => {
    if (err) {
      failure = err;
      return;
    }
    pending.push(chunk);
    pendingBytes += chunk.byteLength;
    if (pendingBytes >= PART_BYTES) flush();
    if (final) finished = true;
  });
  return {
    add(file: ZipInputFile & { push(chunk: Uint8Array, final?: boolean): void }, data: Uint8Array) {
      zip.add(file);
      file.push(data, true);
      if (failure) throw failure;
    },
    finish(): Blob {
      zip.end();
      if (failure) throw failure;
      if (!finished) throw new Error('The zip did not finish');
      flush();
      return new Blob(parts, { type: 'application/zip' });
    },
  };
}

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

/**
 * Writes one zip of every stored value (as its exact text) and every picture the values name
 * (as its own bytes, not packed again: photos do not shrink). A picture that has gone from the
 * store is left out, as it would not show either.
 */
export async function exportBackup(progress: Progress = () => {}, now = Date.now()): Promise<Blob> {
  const values = storedValues();
  const paths = fileStorePathsIn(Object.values(values).join('\n'));
  const sink = blobSink();
  const mtime = new Date(now);
  const pictures: BackupPictureEntry[] = [];
  if (paths.length > MAX_ZIP_ENTRIES) throw new BackupTooLargeError(`${paths.length} pictures`);
  let total = 0;
  progress(0, paths.length);
  for (const [i, path] of paths.entries()) {
    const blob = await fileStore.read(path);
    if (blob) {
      total += blob.size + 2 * 128;
      if (total > MAX_ZIP_BYTES) throw new BackupTooLargeError(`${total} bytes`);
      const data = new Uint8Array(await blob.arrayBuffer());
      const entry = pictureEntryName(path);
      const file = new ZipPassThrough(entry);
      file.mtime = mtime;
      sink.add(file, data);
      pictures.push({ path, entry, size: data.byteLength, sha256: await sha256Hex(data) });
    }
    progress(i + 1, paths.length);
  }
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
    pictures,
  };
  for (const [name, data] of [
    [VALUES_ENTRY, valuesBytes],
    [MANIFEST_ENTRY, strToU8(JSON.stringify(manifest, null, 1))],
  ] as const) {
    const file = new ZipDeflate(name, { level: 6 });
    file.mtime = mtime;
    sink.add(file, data);
  }
  return sink.finish();
}

/** The backup's file name, with the local date and time it was made. */
export function backupFileName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `Quibe集赞备份-${day}-${two(now.getHours())}${two(now.getMinutes())}.zip`;
}
