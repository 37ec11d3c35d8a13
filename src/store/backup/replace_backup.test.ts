// @vitest-environment node
import { createMemoryDebugLog, setDebugLog } from '../../platform/debug_log';
import { fileStorePathsIn, setFileStore, type FileStore } from '../../platform/file_store';
import { kvStore, setKvStore, type KvStore } from '../../platform/kv_store';
import { SpKeys } from '../sp_keys';
import { freshStores, photoBytes, post } from './backup_fixture';
import { restoreChecked } from './checked_restore';
import { exportBackup } from './export_backup';
import { openBackup, type OpenedBackup } from './open_backup';
import { replaceWithBackup } from './replace_backup';
import { RESTORE_JOURNAL_KEY, settleInterruptedRestore } from './restore_journal';

const noProgress = () => {};
/**
 * Comparing over every key, not just those a backup holds, makes a value left behind by a restore
 * show up as a difference.
 */
const APP_KEYS = Object.values(SpKeys);

/** A backup of four pictures, and a store of its own whose pictures partly share paths with it. */
async function scene() {
  const { files: from } = freshStores();
  const shared = await from.save(new Blob([photoBytes(9_000, 1)]));
  const clash = await from.save(new Blob([photoBytes(8_000, 2)]));
  const own = [
    await from.save(new Blob([photoBytes(7_000, 3)])),
    await from.save(new Blob([photoBytes(6_000, 4)])),
  ];
  await kvStore.setString(
    SpKeys.circleList,
    JSON.stringify([post({ content: '备份', time: 2, images: [shared, clash, ...own] })]),
  );
  await kvStore.setString(SpKeys.userName, '备份里的名字');
  const backup = await openBackup(await exportBackup());
  // Taken while the backup's own store is still the current one; each later `before()` puts fresh
  // stores in its place.
  const backupValues = Object.fromEntries(APP_KEYS.map((key) => [key, kvStore.getString(key)]));

  /** The store before the restore: the shared picture with the same bytes, the clash with others. */
  const before = async () => {
    // Called once per run, so every restore starts from the same content whatever the last one
    // left behind. `saveAs` is used for the first two pictures because they must sit at the very
    // paths the backup names.
    const stores = freshStores();
    await stores.files.saveAs(shared, new Blob([photoBytes(9_000, 1)]));
    // The size matches the backup's picture at this path and only the content differs, so a
    // comparison by size alone would take the two for the same; the checksums have to tell them
    // apart.
    await stores.files.saveAs(clash, new Blob([photoBytes(8_000, 99)]));
    const mine = await stores.files.save(new Blob([photoBytes(5_000, 5)]));
    await kvStore.setString(
      SpKeys.circleList,
      JSON.stringify([post({ content: '现在', time: 1, images: [shared, clash, mine] })]),
    );
    // The backup's store never set this key, so the restore has to empty it too: if '3.00' stayed,
    // the comparison with `backupValues` would fail.
    await kvStore.setString(SpKeys.lingqian, '3.00');
    return stores;
  };
  return { backup, backupValues, before };
}

async function pictureBytes(files: FileStore, paths: string[]) {
  // Results keep the order of `paths`. A path with no file behind it makes the whole call reject,
  // so a value naming a lost picture cannot pass unnoticed.
  return Promise.all(
    paths.map(async (p) => Array.from(new Uint8Array(await (await files.read(p))!.arrayBuffer()))),
  );
}

/** What a user can see: every value, and the bytes of every picture the values name. */
async function visible(kv: KvStore, files: FileStore) {
  const values = Object.fromEntries(APP_KEYS.map((key) => [key, kv.getString(key)]));
  const named = fileStorePathsIn(Object.values(values).join('\n'));
  return { values, pictures: await pictureBytes(files, named), named };
}

class Cut extends Error {}

/** The stores behind the app, dead from the `at`-th change on, as a page is when its tab goes. */
function cutAt(kv: KvStore, files: FileStore, at: number) {
  let changes = 0;
  const step = () => {
    // Throws before the change is handed on, so the change it cuts has no effect, and neither has
    // any later one. With `at` = 3, changes one and two go through and the third, fourth and so on
    // throw, which means the restore cannot tidy up after itself either.
    if (++changes >= at) throw new Cut();
  };
  const cutKv: KvStore = {
    ...kv,
    // The comma runs `step` first, and the async arrow turns its throw into a rejected promise, as
    // a real storage failure would arrive. Reads are passed through uncounted.
    setString: async (key, value) => (step(), kv.setString(key, value)),
    update: async (key, change) => (step(), kv.update(key, change)),
    updateMany: async (keys, change) => (step(), kv.updateMany(keys, change)),
  };
  const cutFiles: FileStore = {
    ...files,
    saveAs: async (path, data) => (step(), files.saveAs(path, data)),
    remove: async (path) => (step(), files.remove(path)),
    discard: async (path) => (step(), files.discard(path)),
  };
  setKvStore(cutKv);
  setFileStore(cutFiles);
  // False means the restore finished in fewer than `at` changes, so it ran uncut.
  return { reached: () => changes >= at };
}

describe('"替换" is all or nothing', () => {
  it('cut off at any change, the next start shows the old store or the backup, and keeps no picture nothing names', async () => {
    const { backup, backupValues, before } = await scene();
    // A dead page's failed deletions are logged; the next start does them.
    const previousLog = setDebugLog(createMemoryDebugLog());
    const endings = new Set<string>();
    // No upper bound is needed: if a restore makes N counted changes, passes 1 to N are each cut
    // at a different one, and pass N + 1 runs to the end, must report 'replaced' and leaves the
    // loop.
    for (let at = 1; ; at++) {
      const { kv, files } = await before();
      const old = await visible(kv, files);
      // Wrapped only after the store is filled and `old` is read, so that `at` counts the
      // restore's changes and not the setup's.
      const cut = cutAt(kv, files, at);
      // A rejection becomes a plain value because a cut restore may end in any way; only what the
      // next start shows is judged.
      const outcome = await replaceWithBackup(backup, noProgress).catch((err: unknown) => err);
      if (!cut.reached()) {
        expect(outcome).toEqual({ kind: 'replaced' });
        break;
      }
      // The next start, once no window restores.
      setKvStore(kv);
      setFileStore(files);
      await settleInterruptedRestore();
      const now = await visible(kv, files);
      // Any difference from the old values counts as restored and must then match the backup in
      // full, so a mixture of the two fails whichever way it leans.
      const restored = JSON.stringify(now.values) !== JSON.stringify(old.values);
      endings.add(restored ? 'backup' : 'old');
      if (restored) {
        // The clashing picture was written beside the old one and is named there.
        expect({ ...now.values, [SpKeys.circleList]: '' }).toEqual({
          ...backupValues,
          [SpKeys.circleList]: '',
        });
        expect(now.named).toHaveLength(4);
        expect(now.pictures).toEqual(await pictureBytes(files, now.named));
      } else expect(now).toEqual(old);
      // Equality works both ways: no file is left that nothing names, and no named file is
      // missing.
      expect([...files.files.keys()].sort()).toEqual([...now.named].sort());
      expect(kv.getString(RESTORE_JOURNAL_KEY)).toBe('');
    }
    setDebugLog(previousLog);
    // Both endings must have occurred. Without this, a run whose cuts all fell before the values
    // were switched would pass while proving nothing about those after it.
    expect(endings).toEqual(new Set(['old', 'backup']));
  });

  it('names a picture that clashes with one of other bytes at a path of its own, and keeps the old one until the switch', async () => {
    const { backup, backupValues, before } = await scene();
    const { kv, files } = await before();
    expect(await replaceWithBackup(backup, noProgress)).toEqual({ kind: 'replaced' });
    const now = await visible(kv, files);
    const originals = backup.manifest.pictures.map((p) => p.path);
    // Of the four, the shared picture and the two that only the backup has keep their paths; the
    // clashing one gets a new path.
    expect(now.named.filter((p) => originals.includes(p))).toHaveLength(3);
    expect(now.values[SpKeys.userName]).toBe(backupValues[SpKeys.userName]);
    const expected = await Promise.all(
      backup.manifest.pictures.map(async (p) => Array.from(await backup.readPicture(p))),
    );
    // Compared position by position, so the pictures must also be named in the manifest's order.
    expect(now.pictures).toEqual(expected);
    // The store began with three files; the old clashing picture and the one only it had are gone,
    // leaving just the backup's four.
    expect(files.files.size).toBe(4);
  });
});

describe('a restore the storage cannot take', () => {
  async function restoreInto(setup: (stores: ReturnType<typeof freshStores>) => void, backup: OpenedBackup) {
    const stores = freshStores({ [SpKeys.userName]: '原来', [SpKeys.circleList]: '[]' });
    const mine = await stores.files.save(new Blob([photoBytes(3_000, 7)]));
    await kvStore.setString(SpKeys.userAvatar, mine);
    // Runs after the store is filled, so a fake that refuses writes does not get in the way of the
    // setup.
    setup(stores);
    const outcome = await restoreChecked(() => replaceWithBackup(backup, noProgress));
    return { ...stores, outcome, mine };
  }

  it('is refused before anything is written when it cannot fit, with the room it needs', async () => {
    const { backup } = await scene();
    // An object rather than a number, so that `roomFor` sees the larger value set further down.
    const room = { free: 1000 };
    const stores = freshStores();
    const files = Object.assign(stores.files, { roomFor: async (bytes: number) => bytes <= room.free });
    setFileStore(files);
    await kvStore.setString(SpKeys.userName, '原来');
    const outcome = await replaceWithBackup(backup, noProgress);
    expect(outcome).toMatchObject({ kind: 'no-room' });
    const needed = (outcome as { needed: number }).needed;
    const pictures = backup.manifest.pictures.reduce((sum, p) => sum + p.size, 0);
    expect(needed).toBeGreaterThan(pictures);
    expect(needed).toBeLessThan(pictures + 2 * 1024 * 1024);
    expect(files.files.size).toBe(0);
    expect(kvStore.getString(SpKeys.userName)).toBe('原来');
    expect(kvStore.getString(RESTORE_JOURNAL_KEY)).toBe('');
    // Exactly the amount asked for has to be enough, since `roomFor` accepts equality; a figure
    // that was too low would be refused again here.
    room.free = needed;
    expect(await replaceWithBackup(backup, noProgress)).toEqual({ kind: 'replaced' });
  });

  it.each([
    ['a value that cannot be written leaves the store as it was', 'failed'],
    ['the site data deleted meanwhile is told as such', 'cleared'],
    ['a store left changed is never called unchanged', 'changed'],
  ])('%s', async (_title, what) => {
    const { backup } = await scene();
    const { outcome, files, mine } = await restoreInto(({ kv, files }) => {
      const updateMany = kv.updateMany.bind(kv);
      setKvStore({
        ...kv,
        async updateMany(keys, change) {
          // Writes of one key still work; only a write of several keys at once is made to fail.
          if (keys.length === 1) return updateMany(keys, change);
          if (what !== 'failed') {
            // The browser deletes the site's data under disk pressure (or a part of it is lost).
            for (const key of APP_KEYS) await updateMany([key], () => ({ [key]: '' }));
            // One value survives while the others are emptied, so the store is neither as it was
            // nor fully cleared, and `cleared` must be false.
            if (what === 'changed')
              await updateMany([SpKeys.userName], () => ({ [SpKeys.userName]: '原来' }));
            files.files.clear();
          }
          // The failure is returned as a result, not thrown, so the restore has to look at what
          // the call gives back.
          return 'failed';
        },
      });
    }, backup);
    if (what === 'failed') {
      expect(outcome).toEqual({ kind: 'failed', reason: 'storage' });
      expect(kvStore.getString(SpKeys.userName)).toBe('原来');
      // Only the picture held before is left: those the restore had already written were taken out
      // again.
      expect([...files.files.keys()]).toEqual([mine]);
    } else expect(outcome).toEqual({ kind: 'storage-lost', cleared: what === 'cleared' });
  });
});
