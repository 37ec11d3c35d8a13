import { deflateSync } from 'fflate';
import { CENTRAL_SIG, CENTRAL_SIZE, EOCD_SIG, EOCD_SIZE, LOCAL_SIG, LOCAL_SIZE } from './zip_records';

/** One entry as it goes into the zip: its bytes as they lie in the file, and what they unpack to. */
export interface ZipWriteEntry {
  name: string;
  /** The bytes written: the file's own (stored) or packed (deflated). */
  data: Blob | Uint8Array<ArrayBuffer>;
  /** 0 stored, 8 deflated. */
  method: 0 | 8;
  /** CRC-32 and size of the unpacked bytes. */
  crc32: number;
  size: number;
}

const VERSION = 20;
/** Names are UTF-8. */
const UTF8_NAMES = 0x0800;

const encoder = new TextEncoder();

/** The time in the zip's own format: local time, two-second steps, from 1980 on. */
function dosTime(at: Date): { time: number; date: number } {
  const year = Math.max(1980, at.getFullYear());
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

const byteSize = (data: Blob | Uint8Array) => (data instanceof Blob ? data.size : data.byteLength);

/** The entry packed with deflate; its CRC-32 is that of the bytes given. */
export function deflatedEntry(name: string, bytes: Uint8Array, crc32: number): ZipWriteEntry {
  return { name, data: deflateSync(bytes, { level: 6 }), method: 8, crc32, size: bytes.byteLength };
}

/**
 * A zip of the entries in their order, without the zip64 extension (the caller keeps within
 * its 4 GB). Stored entries are the given Blobs themselves, not copies: the zip is a Blob made
 * of them and the few bytes of headers between.
 */
export function zipBlob(entries: readonly ZipWriteEntry[], mtime: Date): Blob {
  const { time, date } = dosTime(mtime);
  const parts: (Blob | Uint8Array<ArrayBuffer>)[] = [];
  const names = entries.map((e) => encoder.encode(e.name));
  const central = new Uint8Array(entries.reduce((sum, _, i) => sum + CENTRAL_SIZE + names[i]!.length, 0));
  const dir = new DataView(central.buffer);
  let offset = 0;
  let at = 0;
  for (const [i, entry] of entries.entries()) {
    const name = names[i]!;
    const packed = byteSize(entry.data);
    const local = new Uint8Array(LOCAL_SIZE + name.length);
    const head = new DataView(local.buffer);
    head.setUint32(0, LOCAL_SIG, true);
    head.setUint16(4, VERSION, true);
    head.setUint16(6, UTF8_NAMES, true);
    head.setUint16(8, entry.method, true);
    head.setUint16(10, time, true);
    head.setUint16(12, date, true);
    head.setUint32(14, entry.crc32, true);
    head.setUint32(18, packed, true);
    head.setUint32(22, entry.size, true);
    head.setUint16(26, name.length, true);
    local.set(name, LOCAL_SIZE);
    parts.push(local, entry.data);

    dir.setUint32(at, CENTRAL_SIG, true);
    dir.setUint16(at + 4, VERSION, true);
    dir.setUint16(at + 6, VERSION, true);
    dir.setUint16(at + 8, UTF8_NAMES, true);
    dir.setUint16(at + 10, entry.method, true);
    dir.setUint16(at + 12, time, true);
    dir.setUint16(at + 14, date, true);
    dir.setUint32(at + 16, entry.crc32, true);
    dir.setUint32(at + 20, packed, true);
    dir.setUint32(at + 24, entry.size, true);
    dir.setUint16(at + 28, name.length, true);
    dir.setUint32(at + 42, offset, true);
    central.set(name, at + CENTRAL_SIZE);
    at += CENTRAL_SIZE + name.length;
    offset += local.length + packed;
  }
  const end = new Uint8Array(EOCD_SIZE);
  const tail = new DataView(end.buffer);
  tail.setUint32(0, EOCD_SIG, true);
  tail.setUint16(8, entries.length, true);
  tail.setUint16(10, entries.length, true);
  tail.setUint32(12, central.length, true);
  tail.setUint32(16, offset, true);
  parts.push(central, end);
  return new Blob(parts, { type: 'application/zip' });
}
