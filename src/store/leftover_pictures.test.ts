// @vitest-environment node
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { createMemoryFileStore, setFileStore } from '../platform/file_store';
import { createMemoryKvStore, setKvStore } from '../platform/kv_store';
import { holdUnnamedPictures, setLockManager, sweepWhenNoneHeld } from '../platform/picture_holds';
import { journalText, RESTORE_JOURNAL_KEY } from './backup/restore_journal';
import { LEFTOVER_AGE_MS, sweepLeftoverPictures } from './leftover_pictures';
import { SpKeys } from './sp_keys';

const P = '/files/pictures/';
const NOW = 1_800_000_000_000;
/**
 * One millisecond past the limit of 300,000 ms, so the age check (`>=`) lets the file go; YOUNG is
 * one second old and stays.
 */
const OLD = NOW - LEFTOVER_AGE_MS - 1;
const YOUNG = NOW - 1000;

/** Files written at the given times, and values naming some of them. */
async function storeWith(files: Record<string, number>, values: Record<string, string>) {
  // One clock serves all files: it is moved to a file's time just before that file is saved, and
  // each save is awaited before the clock moves on.
  let clock = 0;
  const store = createMemoryFileStore(() => clock);
  for (const [name, time] of Object.entries(files)) {
    clock = time;
    await store.saveAs(P + name, new Blob([name]));
  }
  setFileStore(store);
  setKvStore(createMemoryKvStore(values));
  return store;
}

/** A lock manager of one page's windows: shared holds, and an exclusive sweep only when free. */
function windowsLocks() {
  // How many shared holds are open now; an exclusive request reads it to learn whether it may run.
  let shared = 0;
  return {
    async request<T>(
      _name: string,
      options: { mode: 'shared' | 'exclusive'; ifAvailable?: boolean },
      callback: (lock: unknown) => Promise<T>,
    ): Promise<T> {
      // With a hold open the callback gets null instead of a lock, and nothing waits. This is how
      // the Web Locks API answers a request made with `ifAvailable`.
      if (options.mode === 'exclusive') return callback(shared > 0 ? null : {});
      shared++;
      try {
        // The hold lasts as long as the callback's promise; the `finally` gives it back even when
        // that promise rejects.
        return await callback({});
      } finally {
        shared--;
      }
    },
  };
}

let previousLog: ReturnType<typeof setDebugLog>;
beforeEach(() => (previousLog = setDebugLog(createMemoryDebugLog())));
afterEach(() => {
  setLockManager(undefined);
  setDebugLog(previousLog);
});

describe('pictures nothing names are swept at start', () => {
  it('keeps what a value names (and its small copy) and what is young, deletes the rest; a probe of the room goes however young', async () => {
    // The chat value is cut off and is no valid JSON, yet the picture it mentions must stay. A
    // small copy stays only beside a named original, so both composer files and the orphan go. Of
    // the two fresh files nothing names, 'just-picked.jpg' is spared by its age, while
    // 'room-2.tmp' is a probe and is not.
    const store = await storeWith(
      {
        'named.jpg': OLD,
        'named.small.webp': OLD,
        'in-a-broken-list.png': OLD,
        'composer-left.jpg': OLD,
        'composer-left.small.webp': OLD,
        'orphan.small.webp': OLD,
        'just-picked.jpg': YOUNG,
        'cut.jpg.crswap': OLD,
        'room-1.tmp': OLD,
        'room-2.tmp': YOUNG,
      },
      {
        [SpKeys.circleList]: JSON.stringify([{ id: -99, images: [`${P}named.jpg`] }]),
        [SpKeys.chatMessages]: `{"x":[{"oops":"${P}in-a-broken-list.png"`,
      },
    );
    await sweepLeftoverPictures(() => NOW);
    expect([...store.files.keys()].sort()).toEqual(
      [`${P}in-a-broken-list.png`, `${P}just-picked.jpg`, `${P}named.jpg`, `${P}named.small.webp`].sort(),
    );
  });

  it('undoes the staging of a restore cut short, however young its pictures', async () => {
    const staged = [`${P}staged-1.jpg`, `${P}staged-2.jpg`];
    // The journal lists the final name 'staged-2.jpg', but only its '.crswap' file exists, and
    // that has to go too. 'kept.jpg' is just as young and stays, being the stored avatar.
    const store = await storeWith(
      { 'staged-1.jpg': YOUNG, 'staged-2.jpg.crswap': YOUNG, 'kept.jpg': YOUNG },
      {
        [SpKeys.userAvatar]: `${P}kept.jpg`,
        [RESTORE_JOURNAL_KEY]: journalText({ phase: 'staging', paths: staged }),
      },
    );
    await sweepLeftoverPictures(() => NOW);
    expect([...store.files.keys()]).toEqual([`${P}kept.jpg`]);
  });

  it('waits while any window holds unnamed pictures', async () => {
    setLockManager(windowsLocks());
    const store = await storeWith({ 'composing.jpg': OLD }, {});
    const release = holdUnnamedPictures();
    expect(await sweepWhenNoneHeld(() => sweepLeftoverPictures(() => NOW))).toBe('held');
    expect(store.files.size).toBe(1);
    release();
    // Releasing lets the hold's promise settle, but the count drops only in the `finally` that
    // runs after it. A timer turn lets that finish before the next sweep asks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await sweepWhenNoneHeld(() => sweepLeftoverPictures(() => NOW))).toBe('swept');
    expect(store.files.size).toBe(0);
    // Without a lock manager the windows cannot tell each other what they hold, so the answer is
    // neither 'held' nor 'swept'.
    setLockManager(null);
    expect(await sweepWhenNoneHeld(() => sweepLeftoverPictures(() => NOW))).toBe('unknown');
  });
});
