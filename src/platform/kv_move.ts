import { debugPrint } from './debug_log';
import { META, MOVED, settle, VALUES, VERSIONS } from './kv_idb_schema';

function snapshotOf(storage: Storage): Map<string, string> {
  const entries = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    const value = storage.getItem(key);
    if (typeof value === 'string') entries.set(key, value);
  }
  return entries;
}

/**
 * Copies into the database what is left to copy: keys it does not hold yet. Answers false when
 * an earlier start (here or in another window) has finished the move.
 */
function copy(db: IDBDatabase, entries: Map<string, string>): Promise<boolean> {
  const tx = db.transaction([VALUES, VERSIONS, META], 'readwrite', { durability: 'strict' });
  const values = tx.objectStore(VALUES);
  const versions = tx.objectStore(VERSIONS);
  let moved = false;
  tx.objectStore(META).get(MOVED).onsuccess = (event) => {
    moved = (event.target as IDBRequest).result === true;
    if (moved) return;
    for (const [key, value] of entries) {
      values.getKey(key).onsuccess = (found) => {
        // A value already there was written by the app after a move that did not finish.
        if ((found.target as IDBRequest).result !== undefined) return;
        values.put(value, key);
        versions.put(1, key);
      };
    }
  };
  return settle(tx).then(() => !moved);
}

/** Reads the copy back and, when every key is there, marks the move done. */
function confirm(db: IDBDatabase, entries: Map<string, string>): Promise<boolean> {
  const tx = db.transaction([VALUES, META], 'readwrite', { durability: 'strict' });
  const values = tx.objectStore(VALUES);
  let left = entries.size;
  let complete = true;
  const done = () => {
    if (complete) tx.objectStore(META).put(true, MOVED);
    else tx.abort();
  };
  for (const key of entries.keys()) {
    values.get(key).onsuccess = (event) => {
      if (typeof (event.target as IDBRequest).result !== 'string') complete = false;
      if (--left === 0) done();
    };
  }
  if (left === 0) done();
  return settle(tx).then(
    () => complete,
    () => false,
  );
}

/**
 * Moves what `localStorage` holds into the database once. `localStorage` stays as it is until
 * the copy has been written and read back, so a move cut short starts again at the next start
 * and loses nothing; only then are the moved keys taken out of it.
 */
export async function moveFromLocalStorage(
  db: IDBDatabase,
  storage: () => Storage | undefined,
): Promise<void> {
  let backing: Storage | undefined;
  let entries: Map<string, string>;
  try {
    backing = storage();
    entries = backing ? snapshotOf(backing) : new Map();
  } catch (err) {
    // Unreadable now: nothing is marked, so the next start tries again.
    debugPrint(`存储读取失败: ${String(err)}`);
    return;
  }
  if (!(await copy(db, entries))) return;
  if (!(await confirm(db, entries))) throw new Error('the moved values did not read back');
  for (const [key, value] of entries) {
    try {
      if (backing?.getItem(key) === value) backing.removeItem(key);
    } catch {
      // What cannot be removed now only takes room; the move itself is done.
    }
  }
}
