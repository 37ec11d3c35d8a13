// Pictures that no stored value names yet (a composer's, a restore's before its switch) are held
// under one lock that every window of the app shares; leftovers are swept only when no window
// holds it.

const HOLD = 'quibe-unnamed-pictures';

interface LockManagerLike {
  request<T>(
    name: string,
    options: { mode: 'shared' | 'exclusive'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

let locksForTests: LockManagerLike | null | undefined;

function lockManager(): LockManagerLike | null {
  if (locksForTests !== undefined) return locksForTests;
  return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks ?? null;
}

/** Swaps the lock manager (tests); undefined puts the browser's back. */
export function setLockManager(locks: LockManagerLike | null | undefined): void {
  locksForTests = locks;
}

/** Holds the pictures this page keeps unnamed until the answer is called. */
export function holdUnnamedPictures(): () => void {
  const locks = lockManager();
  if (!locks) return () => {};
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  locks.request(HOLD, { mode: 'shared' }, () => held).catch(() => {});
  return release;
}

/** Holds them for as long as `work` runs. */
export async function withUnnamedPictures<T>(work: () => Promise<T>): Promise<T> {
  const release = holdUnnamedPictures();
  try {
    return await work();
  } finally {
    release();
  }
}

/**
 * Runs `sweep` when no window of the app holds unnamed pictures, and while it runs none starts
 * to. Without running it, answers 'held' when one does, 'unknown' where windows cannot tell.
 */
export async function sweepWhenNoneHeld(sweep: () => Promise<void>): Promise<'swept' | 'held' | 'unknown'> {
  const locks = lockManager();
  if (!locks) return 'unknown';
  // Not waited for: a waiting sweep would hold back every window's next hold behind it.
  return locks.request(HOLD, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
    if (!lock) return 'held';
    await sweep();
    return 'swept';
  });
}
