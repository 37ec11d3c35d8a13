import { strFromU8 } from 'fflate';
import { isFileStorePath } from '../../platform/file_store';
import { SpKeys } from '../sp_keys';
import {
  BackupError,
  countPosts,
  MANIFEST_ENTRY,
  MANIFEST_LIMIT,
  parseManifest,
  PICTURE_LIMIT,
  VALUES_LIMIT,
  parseValues,
  sha256Hex,
  type BackupManifest,
  type BackupPictureEntry,
} from './backup_format';
import { checksums } from './checksum_pool';
import { DamagedZipError, NotZipError, UnsupportedZipError, ZipReader } from './zip_reader';

/** A backup that has been read and checked as far as it can be without reading every picture. */
export interface OpenedBackup {
  manifest: BackupManifest;
  /** The stored values it holds, by key (keys that held nothing are absent). */
  values: Record<string, string>;
  postCount: number;
  /** A picture's exact bytes; throws a damaged BackupError when they are not what was saved. */
  readPicture(picture: BackupPictureEntry): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * A picture as a Blob of its exact bytes, checked off the page's thread, and whether `held`
   * has those same bytes; throws a damaged BackupError when they are not what was saved.
   */
  checkedPicture(picture: BackupPictureEntry, held: Blob | null): Promise<{ data: Blob; same: boolean }>;
}

function asBackupError(err: unknown): BackupError {
  if (err instanceof BackupError) return err;
  if (err instanceof NotZipError) return new BackupError('not-backup', err.message);
  if (err instanceof DamagedZipError) return new BackupError('damaged', err.message);
  if (err instanceof UnsupportedZipError) return new BackupError('unsupported', err.message);
  // A file that cannot be read (gone, or refused by the browser) cannot be trusted either.
  return new BackupError('damaged', String(err));
}

const KNOWN_KEYS = new Set<string>(Object.values(SpKeys));

async function readChecked(
  zip: ZipReader,
  name: string,
  size: number,
  sha256: string,
  limit: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const entry = zip.entries.get(name);
  if (!entry || entry.size !== size) throw new BackupError('damaged', `Entry ${name} is missing`);
  const data = await zip.read(entry, limit);
  if ((await sha256Hex(data)) !== sha256) throw new BackupError('damaged', `Entry ${name} has changed`);
  return data;
}

/**
 * Reads a backup's manifest and values and checks them; the pictures are checked as they are
 * read. Throws a BackupError saying why a file is no backup of this app, or cannot be restored.
 */
export async function openBackup(file: Blob): Promise<OpenedBackup> {
  try {
    const zip = await ZipReader.open(file);
    const manifestEntry = zip.entries.get(MANIFEST_ENTRY);
    if (!manifestEntry) throw new BackupError('not-backup', 'The zip has no manifest');
    let manifestText: string;
    try {
      manifestText = new TextDecoder('utf-8', { fatal: true }).decode(
        await zip.read(manifestEntry, MANIFEST_LIMIT),
      );
    } catch (err) {
      if (err instanceof DamagedZipError || err instanceof UnsupportedZipError) throw err;
      throw new BackupError('not-backup', 'The manifest is not text');
    }
    const manifest = parseManifest(manifestText, isFileStorePath);
    const v = manifest.values;
    const values = parseValues(strFromU8(await readChecked(zip, v.entry, v.size, v.sha256, VALUES_LIMIT)));
    // Keys of a later version are not this version's to write.
    for (const key of Object.keys(values)) if (!KNOWN_KEYS.has(key)) delete values[key];
    // Every picture is checked before anything is written: one too large refuses the file at once.
    for (const p of manifest.pictures) {
      const entry = zip.entries.get(p.entry);
      if (!entry || entry.size !== p.size) throw new BackupError('damaged', `Picture ${p.entry} is missing`);
      if (entry.size > PICTURE_LIMIT) throw new BackupError('damaged', `Picture ${p.entry} is too large`);
    }
    return {
      manifest,
      values,
      postCount: countPosts(values[SpKeys.circleList]),
      async readPicture(picture) {
        try {
          return await readChecked(zip, picture.entry, picture.size, picture.sha256, PICTURE_LIMIT);
        } catch (err) {
          throw asBackupError(err);
        }
      },
      async checkedPicture(picture, held) {
        try {
          const entry = zip.entries.get(picture.entry);
          if (!entry) throw new BackupError('damaged', `Picture ${picture.entry} is missing`);
          const data = await zip.blob(entry, PICTURE_LIMIT);
          const [sums, heldSums] = await Promise.all([
            checksums(data, false),
            // A held file that cannot be read is not the same.
            held?.size === picture.size ? checksums(held, false).catch(() => null) : null,
          ]);
          if (sums.sha256 !== picture.sha256) {
            throw new BackupError('damaged', `Picture ${picture.entry} has changed`);
          }
          return { data, same: heldSums?.sha256 === picture.sha256 };
        } catch (err) {
          throw asBackupError(err);
        }
      },
    };
  } catch (err) {
    throw asBackupError(err);
  }
}
