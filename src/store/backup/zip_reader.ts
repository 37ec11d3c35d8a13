/*
 * Opens a zip held in a Blob and unpacks single entries from it on demand. The end record near the
 * file's tail leads to the central directory, which is parsed once into a map of entries by name.
 * Reading an entry then goes through its local header to the packed bytes, so only slices of the
 * file are loaded. Structural faults surface as DamagedZipError, and input with neither an end
 * record nor a local header at its start as NotZipError.
 */
import { inflateSync } from 'fflate';

/** The file is no zip at all. */
export class NotZipError extends Error {}
/** The file starts as a zip but its structure is cut short or broken. */
export class DamagedZipError extends Error {}

/**
 * Filled from the central directory; the local header is consulted only to find where the data
 * starts.
 */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  /**
   * Counted from the start of the file, and points at the local header, not at the packed bytes.
   */
  localOffset: number;
}

const EOCD_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_SIZE = 22;
/**
 * The comment's length is a 16-bit field, so the end record starts at most 22 + 65535 bytes before
 * the end.
 */
const MAX_COMMENT = 0xffff;

/**
 * Blob.slice clamps to the file, so the view can be shorter than asked; callers check its length
 * before reading fields.
 */
async function bytesOf(file: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await file.slice(start, end).arrayBuffer());
}

async function startsAsZip(file: Blob): Promise<boolean> {
  const head = await bytesOf(file, 0, 4);
  return head.byteLength === 4 && head.getUint32(0, true) === LOCAL_SIG;
}

/**
 * A zip read through its central directory, so entries are read one at a time from the file
 * and a large backup never has to sit in memory whole.
 */
export class ZipReader {
  private constructor(
    private readonly file: Blob,
    readonly entries: Map<string, ZipEntry>,
    private readonly dataEnd: number,
  ) {}

  static async open(file: Blob): Promise<ZipReader> {
    const tailStart = Math.max(0, file.size - EOCD_SIZE - MAX_COMMENT);
    const tail = await bytesOf(file, tailStart, file.size);
    let eocd = -1;
    // Searched from the back, so the last signature in the file wins. A file under 22 bytes makes
    // the start index negative and skips the loop.
    for (let i = tail.byteLength - EOCD_SIZE; i >= 0; i--) {
      if (tail.getUint32(i, true) === EOCD_SIG) {
        eocd = i;
        break;
      }
    }
    if (eocd < 0) {
      // A zip without its end record has been cut short.
      if (await startsAsZip(file)) throw new DamagedZipError('The end of the zip is missing');
      throw new NotZipError('Not a zip file');
    }
    const count = tail.getUint16(eocd + 10, true);
    const dirSize = tail.getUint32(eocd + 12, true);
    const dirOffset = tail.getUint32(eocd + 16, true);
    // Both sides are file positions: with tailStart 1000 and eocd 50, the directory has to end at
    // or before 1050.
    if (dirOffset + dirSize > tailStart + eocd)
      throw new DamagedZipError('The zip directory lies outside the file');
    const dir = await bytesOf(file, dirOffset, dirOffset + dirSize);
    const entries = new Map<string, ZipEntry>();
    const names = new TextDecoder('utf-8', { fatal: true });
    let at = 0;
    for (let n = 0; n < count; n++) {
      if (at + 46 > dir.byteLength || dir.getUint32(at, true) !== CENTRAL_SIG) {
        throw new DamagedZipError('The zip directory is broken');
      }
      const nameLength = dir.getUint16(at + 28, true);
      const extraLength = dir.getUint16(at + 30, true);
      const commentLength = dir.getUint16(at + 32, true);
      if (at + 46 + nameLength > dir.byteLength) throw new DamagedZipError('The zip directory is broken');
      let name: string;
      try {
        // The decoder is fatal, so invalid UTF-8 throws instead of yielding a name with
        // replacement characters that no lookup would match.
        name = names.decode(new Uint8Array(dir.buffer, at + 46, nameLength));
      } catch {
        throw new DamagedZipError('An entry name is not readable');
      }
      entries.set(name, {
        name,
        method: dir.getUint16(at + 10, true),
        compressedSize: dir.getUint32(at + 20, true),
        size: dir.getUint32(at + 24, true),
        localOffset: dir.getUint32(at + 42, true),
      });
      // Each record is 46 fixed bytes plus three variable parts: a 10-byte name alone puts the
      // next record 56 bytes on.
      at += 46 + nameLength + extraLength + commentLength;
    }
    // The directory's start doubles as the limit for entry data, which read() checks against.
    return new ZipReader(file, entries, dirOffset);
  }

  /** The entry's bytes, unpacked. Throws DamagedZipError when they cannot be what was written. */
  async read(entry: ZipEntry): Promise<Uint8Array> {
    const local = await bytesOf(this.file, entry.localOffset, entry.localOffset + 30);
    if (local.byteLength < 30 || local.getUint32(0, true) !== LOCAL_SIG) {
      throw new DamagedZipError(`Entry ${entry.name} is missing`);
    }
    // The local header carries its own name and extra lengths, which may differ from the
    // directory's. With offset 100, a 10-byte name and no extra, the data starts at 140.
    const start = entry.localOffset + 30 + local.getUint16(26, true) + local.getUint16(28, true);
    const end = start + entry.compressedSize;
    if (end > this.dataEnd) throw new DamagedZipError(`Entry ${entry.name} runs past its end`);
    const raw = new Uint8Array(await this.file.slice(start, end).arrayBuffer());
    let data: Uint8Array;
    if (entry.method === 0) data = raw;
    else if (entry.method === 8) {
      try {
        data = inflateSync(raw, { out: new Uint8Array(entry.size) });
      } catch {
        throw new DamagedZipError(`Entry ${entry.name} does not unpack`);
      }
    } else throw new DamagedZipError(`Entry ${entry.name} is packed in an unknown way`);
    // Catches a stored entry whose length differs from the directory's size, and a deflated stream
    // that ended early.
    if (data.byteLength !== entry.size) throw new DamagedZipError(`Entry ${entry.name} has the wrong size`);
    return data;
  }
}
