// Writes zips byte by byte, as other tools (or an attacker) write them: any declared size, any
// method, zip64 records, many entries. Shared by the unit tests, the browser tests and the
// benchmarks.
import zlib from 'node:zlib';

/**
 * @typedef {object} FixtureEntry
 * @property {string} name
 * @property {Uint8Array} data The bytes as they stand in the zip (already packed for method 8).
 * @property {number} [method] 0 stored, 8 deflated; others to see them refused.
 * @property {number} [size] The unpacked size the zip declares; the data's own length when absent.
 * @property {number} [crc] CRC-32 of the unpacked bytes (the app checks the manifest's digests instead).
 * @property {number} [flags]
 * @property {boolean} [zip64Fields] Declares the sizes and offset in a zip64 extra field, as writers do past 4 GB.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} data */
export function crc32(data) {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {number} size
 * @param {(view: DataView) => void} fill
 */
function record(size, fill) {
  const bytes = new Uint8Array(size);
  fill(new DataView(bytes.buffer));
  return bytes;
}

const MARK32 = 0xffffffff;
const MARK16 = 0xffff;

/**
 * The zip's bytes in parts (a Blob or Buffer takes them as they are). Past 65,535 entries, or
 * with `zip64`, the end records are written in their 64-bit form.
 * @param {FixtureEntry[]} entries
 * @param {{ zip64?: boolean }} [options]
 * @returns {Uint8Array[]}
 */
export function writeZip(entries, { zip64 = false } = {}) {
  /** @type {Uint8Array[]} */
  const parts = [];
  let length = 0;
  /** @param {Uint8Array} part */
  const put = (part) => {
    parts.push(part);
    length += part.length;
  };
  /** @type {Uint8Array[]} */
  const central = [];
  let centralLength = 0;
  const encoder = new TextEncoder();
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const method = entry.method ?? 0;
    const size = entry.size ?? entry.data.length;
    const crc = entry.crc ?? (method === 0 ? crc32(entry.data) : 0);
    const flags = (entry.flags ?? 0) | 0x800;
    const offset = length;
    put(
      record(30, (v) => {
        v.setUint32(0, 0x04034b50, true);
        v.setUint16(4, 20, true);
        v.setUint16(6, flags, true);
        v.setUint16(8, method, true);
        v.setUint32(14, crc, true);
        v.setUint32(18, Math.min(entry.data.length, MARK32), true);
        v.setUint32(22, Math.min(size, MARK32), true);
        v.setUint16(26, name.length, true);
      }),
    );
    put(name);
    put(entry.data);
    const extra = entry.zip64Fields
      ? record(28, (v) => {
          v.setUint16(0, 0x0001, true);
          v.setUint16(2, 24, true);
          v.setBigUint64(4, BigInt(size), true);
          v.setBigUint64(12, BigInt(entry.data.length), true);
          v.setBigUint64(20, BigInt(offset), true);
        })
      : new Uint8Array(0);
    const header = record(46, (v) => {
      v.setUint32(0, 0x02014b50, true);
      v.setUint16(4, 45, true);
      v.setUint16(6, 20, true);
      v.setUint16(8, flags, true);
      v.setUint16(10, method, true);
      v.setUint32(16, crc, true);
      v.setUint32(20, entry.zip64Fields ? MARK32 : Math.min(entry.data.length, MARK32), true);
      v.setUint32(24, entry.zip64Fields ? MARK32 : Math.min(size, MARK32), true);
      v.setUint16(28, name.length, true);
      v.setUint16(30, extra.length, true);
      v.setUint32(42, entry.zip64Fields ? MARK32 : offset, true);
    });
    for (const part of [header, name, extra]) {
      central.push(part);
      centralLength += part.length;
    }
  }
  const dirOffset = length;
  for (const part of central) put(part);
  const wide = zip64 || entries.length > MARK16;
  if (wide) {
    const recordAt = length;
    put(
      record(56, (v) => {
        v.setUint32(0, 0x06064b50, true);
        v.setBigUint64(4, 44n, true);
        v.setUint16(12, 45, true);
        v.setUint16(14, 45, true);
        v.setBigUint64(24, BigInt(entries.length), true);
        v.setBigUint64(32, BigInt(entries.length), true);
        v.setBigUint64(40, BigInt(centralLength), true);
        v.setBigUint64(48, BigInt(dirOffset), true);
      }),
    );
    put(
      record(20, (v) => {
        v.setUint32(0, 0x07064b50, true);
        v.setBigUint64(8, BigInt(recordAt), true);
        v.setUint32(16, 1, true);
      }),
    );
  }
  put(
    record(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, wide ? MARK16 : entries.length, true);
      v.setUint16(10, wide ? MARK16 : entries.length, true);
      v.setUint32(12, wide ? MARK32 : centralLength, true);
      v.setUint32(16, wide ? MARK32 : dirOffset, true);
    }),
  );
  return parts;
}

const SEGMENT = 64 * 1024 * 1024;

/**
 * A raw deflate stream that truly unpacks to `size` zero bytes (4 GB in about 4 MB): one
 * compressed segment of 64 MiB zeros ends in a full flush, which resets the compressor, so it
 * can stand again and again; the rest ends the stream.
 * @param {number} size
 */
export function zeroBomb(size) {
  const whole = Math.floor(size / SEGMENT);
  const segment = zlib.deflateRawSync(Buffer.alloc(SEGMENT), {
    level: 9,
    finishFlush: zlib.constants.Z_FULL_FLUSH,
  });
  const rest = zlib.deflateRawSync(Buffer.alloc(size - whole * SEGMENT), { level: 9 });
  return Buffer.concat([...Array.from({ length: whole }, () => segment), rest]);
}
