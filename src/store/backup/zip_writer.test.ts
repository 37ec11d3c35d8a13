// @vitest-environment node
import { crc32 as standardCrc32 } from 'node:zlib';
import { unzipSync } from 'fflate';
import { photoBytes } from './backup_fixture';
import { crc32 } from './crc32';
import { deflatedEntry, zipBlob, type ZipWriteEntry } from './zip_writer';
import { ZipReader } from './zip_reader';

const text = (s: string) => new TextEncoder().encode(s);

/**
 * Method 0 keeps the bytes as they are. The CRC comes from the app's own crc32, so the later
 * comparison with node's zlib checks that function too.
 */
async function stored(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<ZipWriteEntry> {
  return { name, data: new Blob([bytes]), method: 0, crc32: crc32(bytes), size: bytes.byteLength };
}

/** The CRC-32 each central directory record declares, by entry name. */
async function declaredCrcs(file: Blob): Promise<Map<string, number>> {
  const view = new DataView(await file.arrayBuffer());
  // zipBlob ends the file with a 22-byte end record and no archive comment, so the record's start
  // follows from the length and no signature search is needed.
  const end = view.byteLength - 22;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const crcs = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(new Uint8Array(view.buffer, at + 46, nameLength));
    crcs.set(name, view.getUint32(at + 16, true));
    // A record is 46 fixed bytes plus name, extra field and comment. zipBlob leaves the last two
    // lengths zero, so a record named "a" takes 47 bytes.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return crcs;
}

describe('the zip a backup is written as', () => {
  const cases: [string, Record<string, Uint8Array<ArrayBuffer>>][] = [
    ['photos that do not compress', { 'pictures/a.jpg': photoBytes(300_000, 1), 'pictures/b.png': photoBytes(7, 2) }],
    ['an empty entry and one of a single byte', { 'pictures/empty.jpg': new Uint8Array(0), 'pictures/one.jpg': new Uint8Array([255]) }],
    ['names beyond ASCII', { 'pictures/照片 1.jpg': photoBytes(1000, 3) }],
  ];

  it.each(cases)('reads back with other tools and ours, every CRC true: %s', async (_, pictures) => {
    // One repeated three-byte character gives 15,008 bytes of JSON that deflate shrinks well,
    // which the size limit at the end relies on.
    const values = text(JSON.stringify({ k: '值'.repeat(5000) }));
    const entries = await Promise.all(Object.entries(pictures).map(([name, bytes]) => stored(name, bytes)));
    // Added last to match its place in `expected`, since the key comparison below also checks
    // entry order.
    entries.push(deflatedEntry('values.json', values, crc32(values)));
    const file = zipBlob(entries, new Date(2024, 5, 30, 13, 45, 58));
    const expected = { ...pictures, 'values.json': values };

    // Another tool's reader unpacks every entry to the same bytes.
    const unpacked = unzipSync(new Uint8Array(await file.arrayBuffer()));
    expect(Object.keys(unpacked)).toEqual(Object.keys(expected));
    for (const [name, bytes] of Object.entries(expected)) expect(unpacked[name]).toEqual(bytes);
    // Each CRC is the standard one of the unpacked bytes.
    const crcs = await declaredCrcs(file);
    for (const [name, bytes] of Object.entries(expected)) expect(crcs.get(name)).toBe(standardCrc32(bytes));
    // This app's reader finds and reads every entry.
    const zip = await ZipReader.open(file);
    for (const [name, bytes] of Object.entries(expected))
      expect(await zip.read(zip.entries.get(name)!, 1 << 26)).toEqual(bytes);
    // Pictures are stored, not packed again: the file is their bytes and little more.
    const pictureBytes = Object.values(pictures).reduce((sum, b) => sum + b.byteLength, 0);
    // The limit is 15,008 / 10 + 500, about 2,000 bytes, for the packed values, all headers and
    // names. A second copy of the 300,000-byte picture would exceed it.
    expect(file.size - pictureBytes).toBeLessThan(values.byteLength / 10 + 500);
  });

  it('writes the time each entry was made in local time', async () => {
    // Date months count from 0, so 5 is June. The seconds are even because the format keeps
    // halves: 58 is stored as 29, and 59 would also read back as 58.
    const file = zipBlob([await stored('a', new Uint8Array([1]))], new Date(2024, 5, 30, 13, 45, 58));
    // The first entry's local header starts at byte 0, so its 30 fixed bytes are enough.
    const head = new DataView(await file.slice(0, 30).arrayBuffer());
    const time = head.getUint16(10, true);
    const date = head.getUint16(12, true);
    expect([time >> 11, (time >> 5) & 63, (time & 31) * 2]).toEqual([13, 45, 58]);
    expect([(date >> 9) + 1980, (date >> 5) & 15, date & 31]).toEqual([2024, 6, 30]);
  });
});
