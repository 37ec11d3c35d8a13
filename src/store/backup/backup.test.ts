// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { kvStore } from '../../platform/kv_store';
import { SpKeys } from '../sp_keys';
import { BACKUP_APP, BACKUP_VERSION, BackupError, type BackupFault } from './backup_format';
import { bytesAt, freshStores, photoBytes, post } from './backup_fixture';
import { BackupTooLargeError, exportBackup } from './export_backup';
import { openBackup } from './open_backup';
import { replaceWithBackup } from './replace_backup';

const noProgress = () => {};

/** A store as a user leaves it: posts with pictures, comments and a link, a changed profile. */
async function userStore() {
  // The new stores must be in place before anything is saved, since `kvStore` below reads and
  // writes whichever store was set up last.
  const stores = freshStores();
  const pictures: string[] = [];
  for (let i = 0; i < 4; i++)
    pictures.push(await stores.files.save(new Blob([photoBytes(20_000 + i, i + 1)])));
  const avatar = await stores.files.save(new Blob([photoBytes(5_000, 9)]), 'png');
  const cover = await stores.files.save(new Blob([photoBytes(9_000, 10)]));
  // The posts cover different shapes: pictures with a comment, a link without pictures, and text
  // with an emoji and quotes that JSON has to escape.
  const list = [
    post({ content: '第三条', time: 3000, images: [pictures[0], pictures[1]], comments: [{ text: '好' }] }),
    post({
      content: '链接',
      time: 2000,
      saveUrl: 'https://example.com/a',
      urlTitle: '标题',
      urlImage: 'https://example.com/a.png',
    }),
    post({ content: '第一条 🎉 "引号"', time: 1000, images: [pictures[2], pictures[3]] }),
  ];
  // Seven keys are set, which is the `values: 7` expected of the manifest. The amount 'abc' is no
  // number on purpose of the check: a restore must return the text as stored, without parsing it.
  const values: Record<string, string> = {
    [SpKeys.circleList]: JSON.stringify(list),
    [SpKeys.userName]: '小\ud800明', // a lone surrogate stays exactly as typed
    [SpKeys.userAvatar]: avatar,
    [SpKeys.userBg]: cover,
    [SpKeys.circleComments]: JSON.stringify({ '3:100': [{ text: 'x' }] }),
    [SpKeys.lingqian]: 'abc',
    [SpKeys.darkMode]: 'dark',
  };
  for (const [key, value] of Object.entries(values)) await kvStore.setString(key, value);
  return { ...stores, values, list, paths: [...pictures, avatar, cover] };
}

/**
 * Reads every key in `SpKeys`, set or not, so a comparison also notices a key that gained a value
 * it did not have before.
 */
async function storedSnapshot() {
  return Object.fromEntries(Object.values(SpKeys).map((key) => [key, kvStore.getString(key)]));
}

describe('export, clear everything, restore with replace', () => {
  it('gives back every stored value as the same text and every picture as the same bytes', async () => {
    const before = await userStore();
    // Taken before `freshStores` runs again, because the snapshot reads the shared `kvStore` and
    // would otherwise see the new, empty store.
    const expected = await storedSnapshot();
    const originals = await Promise.all(before.paths.map((path) => bytesAt(before.files, path)));
    const file = await exportBackup(noProgress, 1_700_000_000_000);

    // From here on the stores are empty, so whatever is found later can have come from the backup
    // file alone.
    const after = freshStores();
    const backup = await openBackup(file);
    // Three posts; six pictures, being four in posts plus the avatar and the cover; seven values.
    // The time is the one passed to the export.
    expect(backup.manifest).toMatchObject({
      app: BACKUP_APP,
      version: BACKUP_VERSION,
      createdAt: 1_700_000_000_000,
      counts: { posts: 3, pictures: 6, values: 7 },
    });
    expect(await replaceWithBackup(backup, noProgress)).toMatchObject({ kind: 'replaced' });
    expect(await storedSnapshot()).toEqual(expected);
    // Looks in the new store under the old paths: the stored values name pictures by path, so a
    // restore that renamed them without rewriting the values would break those references.
    expect(await Promise.all(before.paths.map((path) => bytesAt(after.files, path)))).toEqual(originals);
    expect(after.files.files.size).toBe(6);
  });

  it('keeps the pictures as they are: the file is hardly larger than their bytes', async () => {
    const { paths, files } = await userStore();
    // The sizes asked for add up to 94,006 bytes (80,006 for four pictures, 5,000 and 9,000), so
    // the 5% margin leaves about 4,700 bytes for headers, manifest and values.
    const pictureBytes = (await Promise.all(paths.map((p) => bytesAt(files, p)))).reduce(
      (sum, b) => sum + (b?.byteLength ?? 0),
      0,
    );
    const file = await exportBackup();
    expect(file.size).toBeGreaterThan(pictureBytes);
    expect(file.size).toBeLessThan(pictureBytes * 1.05);
  });

  it('refuses to write more than a zip can hold rather than a file that would not read back', async () => {
    const { files, paths } = await userStore();
    // Pictures of 2.5 GB each, as far as their size tells.
    for (const path of paths) {
      const blob = new Blob([photoBytes(10, 1)]);
      // An own property hides the size getter of the Blob, which really holds ten bytes or so. Six
      // such pictures claim 15 GB, far past the 4 GB that the 32-bit sizes and offsets of a plain
      // zip can express.
      Object.defineProperty(blob, 'size', { value: 2.5e9 });
      files.files.set(path, blob);
    }
    await expect(exportBackup()).rejects.toBeInstanceOf(BackupTooLargeError);
  });

  it('empties a key the backup does not hold and leaves a picture gone from the store out', async () => {
    const { paths, files } = await userStore();
    // `paths[5]` is the cover, which a stored value still names. The export has to go on without
    // the file and leave it out of the manifest.
    await files.remove(paths[5]);
    const backup = await openBackup(await exportBackup());
    expect(backup.manifest.pictures.map((p) => p.path)).not.toContain(paths[5]);

    // The first key is one of `SpKeys` that the backup has no value for, so it is emptied. The
    // second is not among them, so the restore must not touch it.
    freshStores({ [SpKeys.lingqiantong]: '99', sp_not_ours: 'kept' });
    expect(await replaceWithBackup(backup, noProgress)).toMatchObject({ kind: 'replaced' });
    expect(kvStore.getString(SpKeys.lingqiantong)).toBe('');
    expect(kvStore.getString('sp_not_ours')).toBe('kept');
  });
});

describe('the chats of the user in a backup', () => {
  it('carry the cleared openings, the conversations with own people and every picture they name', async () => {
    const stores = freshStores();
    const save = (size: number, seed: number) => stores.files.save(new Blob([photoBytes(size, seed)]));
    // Each picture is named by one value alone: `living` by the list of people, `gone` by the chat
    // of someone no longer in that list, `sent` by an image message. Overlooking one of those
    // values would lose exactly one picture.
    const [living, gone, sent] = [await save(4_000, 1), await save(5_000, 2), await save(6_000, 3)];
    const values: Record<string, string> = {
      [SpKeys.ownPeople]: JSON.stringify({
        next: 1_000_002,
        people: [{ id: 1_000_001, name: '小红帽', avatar: living }],
      }),
      // The conversation of a removed person names its picture nowhere else.
      [SpKeys.ownChats]: JSON.stringify([
        { personId: 1_000_000, since: 1, name: '大灰狼', avatar: gone },
        { personId: 1_000_001, since: 2 },
      ]),
      [SpKeys.chatHidden]: JSON.stringify({ 平行芋圆: [0, 1, 2, 3, 4, 5, 6, 7], 公众号: [2] }),
      [SpKeys.chatMessages]: JSON.stringify({
        'person:1000001': [{ id: 'a', userId: '0', content: sent, contentType: 'image', time: 5 }],
      }),
    };
    for (const [key, value] of Object.entries(values)) await kvStore.setString(key, value);
    const originals = await Promise.all([living, gone, sent].map((path) => bytesAt(stores.files, path)));

    const backup = await openBackup(await exportBackup());
    // Both sides are sorted, so the order of pictures in the manifest is left open.
    expect(backup.manifest.pictures.map((p) => p.path).sort()).toEqual([living, gone, sent].sort());
    const after = freshStores();
    expect(await replaceWithBackup(backup, noProgress)).toMatchObject({ kind: 'replaced' });
    for (const [key, value] of Object.entries(values)) expect(kvStore.getString(key)).toBe(value);
    expect(await Promise.all([living, gone, sent].map((path) => bytesAt(after.files, path)))).toEqual(
      originals,
    );
  });
});

/** Builds a zip of the given entries, with a manifest changed by `edit` where one is wanted. */
async function backupWith(edit: (manifest: Record<string, unknown>) => unknown): Promise<Blob> {
  await userStore();
  const good = await openBackup(await exportBackup());
  // The edit gets a deep copy of a real manifest, so each case differs from a valid one in just
  // what it changes.
  const manifest = edit(structuredClone(good.manifest) as unknown as Record<string, unknown>);
  // The values are empty and no picture is packed, so even an unchanged manifest does not match
  // its contents. The cases for another app and a newer format therefore also show that those
  // checks win over 'damaged'.
  return new Blob([
    zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)), 'values.json': strToU8('{}') }),
  ]);
}

describe('a file that cannot be restored is refused and changes nothing', () => {
  // Each file comes from a function, not a ready value, because making one replaces the shared
  // stores and must happen inside its own test.
  const cases: [string, () => Promise<Blob>, BackupFault][] = [
    ['a text file', async () => new Blob(['hello, not a zip']), 'not-backup'],
    ['an empty file', async () => new Blob([]), 'not-backup'],
    ['a zip of other files', async () => new Blob([zipSync({ 'a.jpg': photoBytes(100, 1) })]), 'not-backup'],
    ['a manifest of another app', () => backupWith((m) => ({ ...m, app: 'Other' })), 'not-backup'],
    [
      'a manifest that is not JSON',
      async () => new Blob([zipSync({ 'manifest.json': strToU8('{') })]),
      'not-backup',
    ],
    ['a newer format', () => backupWith((m) => ({ ...m, version: BACKUP_VERSION + 1 })), 'newer'],
    ['values that do not match the manifest', () => backupWith((m) => m), 'damaged'],
    ['a manifest without its pictures', () => backupWith((m) => ({ ...m, pictures: [] })), 'damaged'],
    ['a cut-off backup', async () => (await userStore(), (await exportBackup()).slice(0, 30_000)), 'damaged'],
    [
      'a backup missing its last byte',
      async () => (await userStore(), (await exportBackup()).slice(0, -1)),
      'damaged',
    ],
  ];
  it.each(cases)('%s', async (_name, make, fault) => {
    const file = await make();
    // Set up after the file is made, since making it may fill the stores. What is checked below is
    // then this store alone.
    const { kv, files } = freshStores({ [SpKeys.userName]: '原来' });
    // Turns the rejection into a value. If the file opened after all, `error` would be the backup
    // and the `BackupError` check would fail.
    const error = await openBackup(file).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).fault).toBe(fault);
    expect(kv.getString(SpKeys.userName)).toBe('原来');
    expect(files.files.size).toBe(0);
  });

  it('a picture whose bytes were damaged stops the restore before any value changes', async () => {
    await userStore();
    // The byte flipped below is at 30 + 9 + 40 + 100 = 179. The data starts at 79, so this lands
    // 100 bytes into the first picture and leaves the header and the directory at the end intact.
    const bytes = new Uint8Array(await (await exportBackup()).arrayBuffer());
    // The first picture's data starts after its local header (30 bytes and its name).
    bytes[30 + 'pictures/'.length + 40 + 100] ^= 0xff;
    // Opening still succeeds; the damage comes out during the restore, when the picture's bytes
    // are used.
    const backup = await openBackup(new Blob([bytes]));

    const { files } = freshStores({ [SpKeys.userName]: '原来' });
    // A picture the user already has, named by the avatar value. A failed restore must leave it
    // while taking away any it added.
    const held = await files.save(new Blob([photoBytes(10, 3)]));
    await kvStore.setString(SpKeys.userAvatar, held);
    expect(await replaceWithBackup(backup, noProgress)).toEqual({ kind: 'failed', reason: 'damaged' });
    expect(await storedSnapshot()).toMatchObject({ [SpKeys.userName]: '原来', [SpKeys.userAvatar]: held });
    expect([...files.files.keys()]).toEqual([held]);
  });

  it('a value that cannot be written puts back those already written and takes the pictures back', async () => {
    await userStore();
    const backup = await openBackup(await exportBackup());
    // Writes to this one key fail and the others work, so the restore breaks off at that key. The
    // backup holds 'abc' for it, the store '1'.
    const { files } = freshStores(
      { [SpKeys.userName]: '原来', [SpKeys.lingqian]: '1' },
      { failWrites: (key) => key === SpKeys.lingqian },
    );
    expect(await replaceWithBackup(backup, noProgress)).toEqual({ kind: 'failed', reason: 'storage' });
    // The name is back to its earlier text, the post list is empty as it was before the restore,
    // and the failing key still has '1'.
    expect(await storedSnapshot()).toMatchObject({
      [SpKeys.userName]: '原来',
      [SpKeys.circleList]: '',
      [SpKeys.lingqian]: '1',
    });
    // This store began without pictures, so one left here would be a file that no stored value
    // names.
    expect(files.files.size).toBe(0);
  });
});
