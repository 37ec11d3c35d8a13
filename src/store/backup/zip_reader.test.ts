// @vitest-environment node
import { deflateSync, strToU8, unzipSync } from 'fflate';
import { SpKeys } from '../sp_keys';
import { BackupError, type BackupFault } from './backup_format';
import { freshStores, photoBytes, post } from './backup_fixture';
import { exportBackup } from './export_backup';
import { InflateError, inflateCapped } from './inflate';
import { openBackup } from './open_backup';
import { writeZip, type FixtureEntry } from '../../../e2e/support/zip_write.js';
import { kvStore } from '../../platform/kv_store';

/**
 * Equals the reader's U32_MARK. An entry that has no zip64 field keeps it as its size, so it
 * stands as a declared 4,294,967,295 bytes.
 */
const GB4 = 4_294_967_295;

/** A real backup's entries, unpacked: two pictures, a post and a name. */
async function backupEntries(): Promise<Record<string, Uint8Array>> {
  // Puts fresh stores in place and fills them, so a test calls this before its own `freshStores`;
  // the other way round, its checks would meet these pictures and this name.
  const { files } = freshStores();
  const pictures = [
    await files.save(new Blob([photoBytes(30_000, 1)])),
    await files.save(new Blob([photoBytes(40_000, 2)])),
  ];
  await kvStore.setString(
    SpKeys.circleList,
    JSON.stringify([post({ content: '帖', time: 1, images: pictures })]),
  );
  await kvStore.setString(SpKeys.userName, '小明');
  const zip = new Uint8Array(await (await exportBackup()).arrayBuffer());
  // Unpacked by fflate rather than by ZipReader, so the expected bytes do not depend on the reader
  // under test.
  return unzipSync(zip);
}

/** The backup written again by hand: texts deflated, pictures stored, in the order given. */
function packed(entries: Record<string, Uint8Array>, order: string[]): FixtureEntry[] {
  // A deflated entry states its unpacked length itself, since `data.length` is then the packed one
  // and the reader checks the two against each other.
  return order.map((name) =>
    name.endsWith('.json')
      ? { name, data: deflateSync(entries[name]), method: 8, size: entries[name].length }
      : { name, data: entries[name] },
  );
}

const pictureNames = (entries: Record<string, Uint8Array>) =>
  Object.keys(entries).filter((name) => name.startsWith('pictures/'));

/**
 * Both outcomes become a value: an accepted zip gives 'opened', which shows up as a plain
 * mismatch, and an error other than BackupError fails here instead of passing as a fault.
 */
async function faultOf(parts: Uint8Array[]): Promise<BackupFault | 'opened'> {
  const error = await openBackup(new Blob(parts as BlobPart[])).then(
    () => null,
    (err: unknown) => err,
  );
  if (error === null) return 'opened';
  expect(error).toBeInstanceOf(BackupError);
  return (error as BackupError).fault;
}

describe('a hostile or foreign zip is refused before it costs anything', () => {
  /** Packed zeros that unpack to far more than the entry says: a bomb with a small fuse. */
  const zeros = deflateSync(new Uint8Array(4 * 1024 * 1024));
  // Each builder spoils one entry of a real backup. ZipReader.open refuses the impossible sizes
  // from the directory alone: 50 packed bytes allow at most 50 * 1032 + 1024 = 52,624, far below
  // 1e7, and a stored entry must declare exactly its packed size. The declared 1000 is plausible,
  // so that case fails only while unpacking. Encryption and method 12 are refused when the entry
  // itself is read.
  const cases: [string, (e: Record<string, Uint8Array>) => FixtureEntry[], BackupFault][] = [
    [
      'a manifest declaring 4 GB',
      (e) => [{ name: 'manifest.json', data: zeros, method: 8, size: GB4 }, ...packed(e, ['values.json'])],
      'damaged',
    ],
    [
      'values declaring 4 GB',
      (e) => [
        ...packed(e, ['manifest.json', ...pictureNames(e)]),
        { name: 'values.json', data: zeros, method: 8, size: GB4 },
      ],
      'damaged',
    ],
    [
      'a picture declaring 4 GB',
      (e) => [
        ...packed(e, ['manifest.json', 'values.json']),
        { name: pictureNames(e)[0], data: zeros, method: 8, size: GB4 },
      ],
      'damaged',
    ],
    [
      'a size that its packed bytes cannot hold',
      (e) => [
        ...packed(e, ['values.json']),
        { name: 'manifest.json', data: zeros.subarray(0, 50), method: 8, size: 1e7 },
      ],
      'damaged',
    ],
    [
      'a stored entry longer than its bytes',
      (e) => [...packed(e, ['values.json']), { name: 'manifest.json', data: e['manifest.json'], size: 1e6 }],
      'damaged',
    ],
    [
      'a manifest that unpacks to more than it declares',
      (e) => [...packed(e, ['values.json']), { name: 'manifest.json', data: zeros, method: 8, size: 1000 }],
      'damaged',
    ],
    [
      'an encrypted manifest',
      (e) => [...packed(e, ['values.json']), { ...packed(e, ['manifest.json'])[0], flags: 1 }],
      'unsupported',
    ],
    [
      'a manifest packed another way',
      (e) => [...packed(e, ['values.json']), { ...packed(e, ['manifest.json'])[0], method: 12 }],
      'unsupported',
    ],
  ];
  it.each(cases)('%s', async (_title, make, fault) => {
    const entries = await backupEntries();
    const { kv, files } = freshStores({ [SpKeys.userName]: '原来' });
    expect(await faultOf(writeZip(make(entries)))).toBe(fault);
    // The old name and the empty file store show that a refused backup wrote nothing.
    expect(kv.getString(SpKeys.userName)).toBe('原来');
    expect(files.files.size).toBe(0);
  });

  it('a zip split over several files is said to be unreadable', async () => {
    const parts = writeZip(packed(await backupEntries(), ['manifest.json', 'values.json']));
    const end = parts.at(-1)!;
    // Offset 4 of the end record, the last part, is the number of this disk. The count of 2 is no
    // zip64 mark, so a disk other than 0 means a split zip.
    new DataView(end.buffer, end.byteOffset).setUint16(4, 1, true);
    expect(await faultOf(parts)).toBe('unsupported');
  });

  it('stops unpacking as soon as the output passes the declared size', () => {
    const bomb = deflateSync(new Uint8Array(64 * 1024 * 1024));
    const error = (() => {
      try {
        inflateCapped(bomb, 100_000);
      } catch (err) {
        // Handed back so that class and fault can both be checked; without a throw it is undefined
        // and the next check fails.
        return err;
      }
    })();
    expect(error).toBeInstanceOf(InflateError);
    expect((error as InflateError).fault).toBe('overflow');
    // The cap is the true unpacked size, so only the ten missing bytes can cause the error.
    expect(() => inflateCapped(bomb.subarray(0, bomb.length - 10), 64 * 1024 * 1024)).toThrow(InflateError);
    // Two characters of three UTF-8 bytes each: output that exactly fills the cap of 6 is
    // accepted.
    expect(inflateCapped(deflateSync(strToU8('好的')), 6)).toEqual(strToU8('好的'));
  });
});

describe('a sound backup written by another tool is read', () => {
  // 70,000 passes 65,535, so the 16-bit count holds only the mark and the real one comes from the
  // zip64 record. It also takes the directory loop past several ENTRIES_PER_TURN pauses. The
  // second row keeps the ordinary end record and moves only the entries' own numbers.
  it.each([
    ['with 70,000 other entries before its manifest (zip64 end records)', 70_000, false],
    ['with its sizes and offsets in zip64 fields', 0, true],
  ])('%s', async (_title, others, zip64Fields) => {
    const entries = await backupEntries();
    const filler = Array.from({ length: others }, (_, i) => ({
      name: `other/${i}.txt`,
      data: strToU8(`${i}`),
    }));
    // With the manifest last, it has to be found by name, not by position.
    const order = [...pictureNames(entries), 'values.json', 'manifest.json'];
    const zip = writeZip([...filler, ...packed(entries, order).map((e) => ({ ...e, zip64Fields }))]);
    // Emptied again, so the post and name checked below can only come from the zip.
    freshStores();
    const backup = await openBackup(new Blob(zip as BlobPart[]));
    expect(backup.postCount).toBe(1);
    expect(backup.values[SpKeys.userName]).toBe('小明');
    for (const picture of backup.manifest.pictures) {
      expect(await backup.readPicture(picture)).toEqual(entries[picture.entry]);
    }
  });
});
