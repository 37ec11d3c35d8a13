import { fileStore } from '../../platform/file_store';
import type { BackupPictureEntry } from './backup_format';
import type { OpenedBackup } from './open_backup';
import type { Progress } from './export_backup';

/** The store could not keep a picture (full or blocked); nothing of the restore is left. */
export class StagingStorageError extends Error {}

export interface StagedPictures {
  /** Puts the file store back as it was before staging. */
  rollback(): Promise<void>;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function extensionOfPath(path: string): string {
  return /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'jpg';
}

/** A picture's bytes as a Blob of the type its path says. */
export function pictureBlob(path: string, data: Uint8Array<ArrayBuffer> | Blob): Blob {
  return new Blob([data], { type: TYPES[extensionOfPath(path)] ?? '' });
}

export async function sameBytes(blob: Blob, data: Uint8Array): Promise<boolean> {
  if (blob.size !== data.byteLength) return false;
  const held = new Uint8Array(await blob.arrayBuffer());
  for (let i = 0; i < held.length; i++) if (held[i] !== data[i]) return false;
  return true;
}

/**
 * Writes the backup's pictures at the paths its values name, through the file store's own save,
 * before any stored value changes: until the values name them they are shown nowhere. A picture
 * already held with the same bytes is left alone. When one cannot be read or kept, the pictures
 * written so far are taken back and the error is thrown.
 */
export async function stagePictures(
  backup: OpenedBackup,
  pictures: BackupPictureEntry[],
  progress: Progress,
): Promise<StagedPictures> {
  const written: { path: string; previous: Blob | null }[] = [];
  const rollback = async () => {
    for (const { path, previous } of written.reverse()) {
      try {
        if (previous) await fileStore.saveAs(path, previous);
        else await fileStore.remove(path);
      } catch {
        // Nothing names a picture that could not be taken back, so it only takes room.
      }
    }
  };
  progress(0, pictures.length);
  try {
    for (const [i, picture] of pictures.entries()) {
      const data = await backup.readPicture(picture);
      const previous = await fileStore.read(picture.path);
      if (!previous || !(await sameBytes(previous, data))) {
        // Kept apart from the store's own blob so a later change of it cannot reach this one.
        const held = previous ? new Blob([await previous.arrayBuffer()], { type: previous.type }) : null;
        written.push({ path: picture.path, previous: held });
        try {
          await fileStore.saveAs(picture.path, pictureBlob(picture.path, data));
        } catch (err) {
          throw new StagingStorageError(String(err));
        }
      }
      progress(i + 1, pictures.length);
    }
  } catch (err) {
    await rollback();
    throw err;
  }
  return { rollback };
}
