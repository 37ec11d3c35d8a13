import { InflateError } from './inflate';
import { inflateEntry } from './inflater';
import { CENTRAL_SIG, CENTRAL_SIZE, EOCD_SIG, EOCD_SIZE, LOCAL_SIG, LOCAL_SIZE } from './zip_records';

/** The file is no zip at all. */
export class NotZipError extends Error {}
/** The file starts as a zip but its structure is cut short or broken. */
export class DamagedZipError extends Error {}
/** A sound zip written in a way this reader does not read (encrypted, split, packed otherwise). */
export class UnsupportedZipError extends Error {}

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  /** Flag bits of the entry; bit 0 marks it encrypted. */
  flags: number;
  compressedSize: number;
  size: number;
  /**
   * Counted from the start of the file, and points at the local header, not at the packed bytes.
   */
  localOffset: number;
}

const ZIP64_LOCATOR_SIG = 0x07064b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_EOCD_SIZE = 56;
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;
/** A 16- or 32-bit field holding this says the value is in the zip64 fields. */
const U16_MARK = 0xffff;
const U32_MARK = 0xffffffff;
/**
 * Deflate writes at least one bit per 258 bytes of output, and a block header: no deflated
 * entry unpacks to more than about 1032 times its packed size.
 */
const MAX_DEFLATE_RATIO = 1032;
const DEFLATE_SLACK = 1024;

/** Entries read between two turns given back to the page, so a huge directory does not freeze it. */
const ENTRIES_PER_TURN = 8192;

/** Lets the page handle what waits (a tap, a frame) before the reader goes on. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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

const u64 = (view: DataView, at: number) => Number(view.getBigUint64(at, true));

/** Whether the declared size can come from the packed size at all. */
function plausible(entry: ZipEntry): boolean {
  if (entry.method === 0) return entry.size === entry.compressedSize;
  if (entry.method === 8) return entry.size <= entry.compressedSize * MAX_DEFLATE_RATIO + DEFLATE_SLACK;
  return true;
}

/** Where the central directory lies and how many entries it holds. */
interface Directory {
  count: number;
  size: number;
  offset: number;
  /** Where the record that names the directory starts: the directory ends before it. */
  end: number;
}

async function findDirectory(file: Blob): Promise<Directory> {
  const tailStart = Math.max(0, file.size - EOCD_SIZE - MAX_COMMENT);
  const tail = await bytesOf(file, tailStart, file.size);
  let eocd = -1;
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
  const disk = tail.getUint16(eocd + 4, true);
  const dirDisk = tail.getUint16(eocd + 6, true);
  const dir: Directory = {
    count: tail.getUint16(eocd + 10, true),
    size: tail.getUint32(eocd + 12, true),
    offset: tail.getUint32(eocd + 16, true),
    end: tailStart + eocd,
  };
  const marked = dir.count === U16_MARK || dir.size === U32_MARK || dir.offset === U32_MARK;
  const locatorAt = tailStart + eocd - ZIP64_LOCATOR_SIZE;
  const locator = locatorAt >= 0 ? await bytesOf(file, locatorAt, locatorAt + ZIP64_LOCATOR_SIZE) : null;
  if (locator?.getUint32(0, true) === ZIP64_LOCATOR_SIG) {
    const at = u64(locator, 8);
    if (locator.getUint32(16, true) > 1) throw new UnsupportedZipError('The zip is split over several files');
    if (at + ZIP64_EOCD_SIZE > locatorAt)
      throw new DamagedZipError('The zip64 end record lies outside the file');
    const record = await bytesOf(file, at, at + ZIP64_EOCD_SIZE);
    if (record.getUint32(0, true) !== ZIP64_EOCD_SIG)
      throw new DamagedZipError('The zip64 end record is broken');
    if (record.getUint32(16, true) !== 0 || record.getUint32(20, true) !== 0) {
      throw new UnsupportedZipError('The zip is split over several files');
    }
    return { count: u64(record, 32), size: u64(record, 40), offset: u64(record, 48), end: at };
  }
  if (disk !== 0 || dirDisk !== 0) {
    if (!marked) throw new UnsupportedZipError('The zip is split over several files');
  }
  return dir;
}

/** The entry's sizes and offset, from its zip64 extra field where the 32-bit ones say so. */
function withZip64(entry: ZipEntry, extra: DataView): ZipEntry {
  for (let at = 0; at + 4 <= extra.byteLength;) {
    const id = extra.getUint16(at, true);
    const length = extra.getUint16(at + 2, true);
    if (at + 4 + length > extra.byteLength) break;
    if (id === ZIP64_EXTRA) {
      const fields = { ...entry };
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + length)
          throw new DamagedZipError(`Entry ${entry.name} lacks its zip64 sizes`);
        const value = u64(extra, field);
        field += 8;
        return value;
      };
      if (entry.size === U32_MARK) fields.size = next();
      if (entry.compressedSize === U32_MARK) fields.compressedSize = next();
      if (entry.localOffset === U32_MARK) fields.localOffset = next();
      return fields;
    }
    at += 4 + length;
  }
  return entry;
}

/**
 * A zip read through its central directory (zip64 as well), so entries are read one at a time
 * from the file and a large backup never has to sit in memory whole. Nothing is allocated from
 * what the zip declares until the entry is read, and then no more than its declared size.
 */
export class ZipReader {
  private constructor(
    private readonly file: Blob,
    readonly entries: Map<string, ZipEntry>,
    private readonly dataEnd: number,
  ) {}

  static async open(file: Blob): Promise<ZipReader> {
    const dir = await findDirectory(file);
    if (dir.offset + dir.size > dir.end) throw new DamagedZipError('The zip directory lies outside the file');
    if (dir.count * CENTRAL_SIZE > dir.size) throw new DamagedZipError('The zip directory is too short');
    const view = await bytesOf(file, dir.offset, dir.offset + dir.size);
    const entries = new Map<string, ZipEntry>();
    const names = new TextDecoder('utf-8', { fatal: true });
    let at = 0;
    for (let n = 0; n < dir.count; n++) {
      if (n > 0 && n % ENTRIES_PER_TURN === 0) await nextTurn();
      if (at + CENTRAL_SIZE > view.byteLength || view.getUint32(at, true) !== CENTRAL_SIG) {
        throw new DamagedZipError('The zip directory is broken');
      }
      const nameLength = view.getUint16(at + 28, true);
      const extraLength = view.getUint16(at + 30, true);
      const commentLength = view.getUint16(at + 32, true);
      const extraAt = at + CENTRAL_SIZE + nameLength;
      if (extraAt + extraLength > view.byteLength) throw new DamagedZipError('The zip directory is broken');
      let name: string;
      try {
        name = names.decode(new Uint8Array(view.buffer, at + CENTRAL_SIZE, nameLength));
      } catch {
        throw new DamagedZipError('An entry name is not readable');
      }
      const entry = withZip64(
        {
          name,
          method: view.getUint16(at + 10, true),
          flags: view.getUint16(at + 8, true),
          compressedSize: view.getUint32(at + 20, true),
          size: view.getUint32(at + 24, true),
          localOffset: view.getUint32(at + 42, true),
        },
        new DataView(view.buffer, extraAt, extraLength),
      );
      if (!plausible(entry)) throw new DamagedZipError(`Entry ${name} declares more than it can hold`);
      entries.set(name, entry);
      at = extraAt + extraLength + commentLength;
    }
    return new ZipReader(file, entries, dir.offset);
  }

  /** Where the entry's bytes lie in the file, once its header is checked. */
  private async dataRange(entry: ZipEntry, limit: number): Promise<{ start: number; end: number }> {
    if (entry.size > limit) throw new DamagedZipError(`Entry ${entry.name} declares ${entry.size} bytes`);
    if (entry.flags & 1) throw new UnsupportedZipError(`Entry ${entry.name} is encrypted`);
    if (entry.method !== 0 && entry.method !== 8) {
      throw new UnsupportedZipError(`Entry ${entry.name} is packed with method ${entry.method}`);
    }
    const local = await bytesOf(this.file, entry.localOffset, entry.localOffset + LOCAL_SIZE);
    if (local.byteLength < LOCAL_SIZE || local.getUint32(0, true) !== LOCAL_SIG) {
      throw new DamagedZipError(`Entry ${entry.name} is missing`);
    }
    const start = entry.localOffset + LOCAL_SIZE + local.getUint16(26, true) + local.getUint16(28, true);
    const end = start + entry.compressedSize;
    if (end > this.dataEnd) throw new DamagedZipError(`Entry ${entry.name} runs past its end`);
    return { start, end };
  }

  /**
   * The entry's bytes, unpacked. Throws DamagedZipError when they cannot be what was written
   * or would unpack to more than `limit`, UnsupportedZipError when this reader cannot unpack them.
   */
  async read(entry: ZipEntry, limit: number): Promise<Uint8Array<ArrayBuffer>> {
    const { start, end } = await this.dataRange(entry, limit);
    const raw = new Uint8Array(await this.file.slice(start, end).arrayBuffer());
    if (entry.method === 0) return raw;
    try {
      return await inflateEntry(raw, entry.size);
    } catch (err) {
      if (err instanceof InflateError) throw new DamagedZipError(`Entry ${entry.name}: ${err.message}`);
      throw err;
    }
  }

  /**
   * The entry's bytes as a part of the file itself, read by no one yet, or unpacked when the
   * zip packed them. Throws as `read` does.
   */
  async blob(entry: ZipEntry, limit: number): Promise<Blob> {
    if (entry.method !== 0) return new Blob([await this.read(entry, limit)]);
    const { start, end } = await this.dataRange(entry, limit);
    return this.file.slice(start, end);
  }
}
