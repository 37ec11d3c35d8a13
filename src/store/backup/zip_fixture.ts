// Writes zips byte by byte for tests, as other tools (or an attacker) write them: any declared
// size, any method, zip64 records, many entries.

export interface FixtureEntry {
  name: string;
  /** The bytes as they stand in the zip (already packed for method 8). */
  data: Uint8Array;
  /** 0 stored, 8 deflated; others to see them refused. */
  method?: number;
  /** The unpacked size the zip declares; the data's own length when absent. */
  size?: number;
  /** CRC-32 of the unpacked bytes; the reader checks the manifest's digests instead. */
  crc?: number;
  flags?: number;
  /** Declares the sizes and offset in a zip64 extra field, as writers do past 4 GB. */
  zip64Fields?: boolean;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

class Writer {
  readonly parts: Uint8Array[] = [];
  length = 0;
  put(part: Uint8Array) {
    this.parts.push(part);
    this.length += part.length;
  }
}

function record(size: number, fill: (view: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(size);
  fill(new DataView(bytes.buffer));
  return bytes;
}

const MARK32 = 0xffffffff;
const MARK16 = 0xffff;

/**
 * The zip's bytes in parts (a Blob or Buffer takes them as they are). Past 65,535 entries, or
 * with `zip64`, the end records are written in their 64-bit form.
 */
export function writeZip(entries: FixtureEntry[], { zip64 = false } = {}): Uint8Array[] {
  const out = new Writer();
  const encoder = new TextEncoder();
  const central = new Writer();
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const method = entry.method ?? 0;
    const size = entry.size ?? entry.data.length;
    const crc = entry.crc ?? (method === 0 ? crc32(entry.data) : 0);
    const offset = out.length;
    const local = record(30, (v) => {
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(4, 20, true);
      v.setUint16(6, (entry.flags ?? 0) | 0x800, true);
      v.setUint16(8, method, true);
      v.setUint32(14, crc, true);
      v.setUint32(18, Math.min(entry.data.length, MARK32), true);
      v.setUint32(22, Math.min(size, MARK32), true);
      v.setUint16(26, name.length, true);
    });
    out.put(local);
    out.put(name);
    out.put(entry.data);
    const extra = entry.zip64Fields
      ? record(28, (v) => {
          v.setUint16(0, 0x0001, true);
          v.setUint16(2, 24, true);
          v.setBigUint64(4, BigInt(size), true);
          v.setBigUint64(12, BigInt(entry.data.length), true);
          v.setBigUint64(20, BigInt(offset), true);
        })
      : new Uint8Array(0);
    central.put(
      record(46, (v) => {
        v.setUint32(0, 0x02014b50, true);
        v.setUint16(4, 45, true);
        v.setUint16(6, 20, true);
        v.setUint16(8, (entry.flags ?? 0) | 0x800, true);
        v.setUint16(10, method, true);
        v.setUint32(16, crc, true);
        v.setUint32(20, entry.zip64Fields ? MARK32 : Math.min(entry.data.length, MARK32), true);
        v.setUint32(24, entry.zip64Fields ? MARK32 : Math.min(size, MARK32), true);
        v.setUint16(28, name.length, true);
        v.setUint16(30, extra.length, true);
        v.setUint32(42, entry.zip64Fields ? MARK32 : offset, true);
      }),
    );
    central.put(name);
    central.put(extra);
  }
  const dirOffset = out.length;
  for (const part of central.parts) out.put(part);
  const wide = zip64 || entries.length > MARK16;
  if (wide) {
    const recordAt = out.length;
    out.put(
      record(56, (v) => {
        v.setUint32(0, 0x06064b50, true);
        v.setBigUint64(4, 44n, true);
        v.setUint16(12, 45, true);
        v.setUint16(14, 45, true);
        v.setBigUint64(24, BigInt(entries.length), true);
        v.setBigUint64(32, BigInt(entries.length), true);
        v.setBigUint64(40, BigInt(central.length), true);
        v.setBigUint64(48, BigInt(dirOffset), true);
      }),
    );
    out.put(
      record(20, (v) => {
        v.setUint32(0, 0x07064b50, true);
        v.setBigUint64(8, BigInt(recordAt), true);
        v.setUint32(16, 1, true);
      }),
    );
  }
  out.put(
    record(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, wide ? MARK16 : entries.length, true);
      v.setUint16(10, wide ? MARK16 : entries.length, true);
      v.setUint32(12, wide ? MARK32 : central.length, true);
      v.setUint32(16, wide ? MARK32 : dirOffset, true);
    }),
  );
  return out.parts;
}
