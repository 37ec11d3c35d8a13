import type { Page } from '@playwright/test';

/** The app's store as the page keeps it (IndexedDB), read and written the way the app does. */
const DB = { name: 'quibe-store', values: 'values', versions: 'versions', channel: 'quibe-store' };

/** The text stored under a key now, or null when it holds nothing. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ db, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const req = indexedDB.open(db.name);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction(db.values).objectStore(db.values).get(key);
          get.onsuccess = () => {
            req.result.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { db: DB, key },
  );
}

/** The stored post list, decoded ([] when nothing is stored). */
export const storedPosts = async (page: Page) =>
  JSON.parse((await storedValue(page, 'sp_circle_list')) ?? '[]');

/**
 * Writes a value as another window of the app does: in one transaction with its version, then
 * told on the app's channel, so every open window of the app hears of it.
 */
export function writeAsOtherWindow(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ({ db, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(db.name);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction([db.values, db.versions], 'readwrite');
          const versions = tx.objectStore(db.versions);
          let version = 0;
          versions.get(key).onsuccess = (event) => {
            version = (Number((event.target as IDBRequest).result) || 0) + 1;
            tx.objectStore(db.values).put(value, key);
            versions.put(version, key);
          };
          tx.oncomplete = () => {
            req.result.close();
            const channel = new BroadcastChannel(db.channel);
            channel.postMessage({ key, value, version });
            channel.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    { db: DB, key, value },
  );
}

/**
 * Makes the app's writes of the given keys (all keys: null) fail as a full disk does; the
 * one-time move into the store is left to work.
 */
export async function failStoreWrites(page: Page, keys: string[] | null = null): Promise<void> {
  await page.addInitScript(
    ({ only, db }) => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        const change = this.name === db.values && !this.transaction.objectStoreNames.contains('meta');
        if (change && (only === null || only.includes(String(key)))) {
          throw new DOMException('storage full', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    },
    { only: keys, db: DB },
  );
}

/**
 * Gives the page's origin room for `room` more bytes than it holds now (null: the usual quota).
 * The file system follows the quota at once, but a database the app holds open does not see a
 * quota set after it was opened: while room is short, its picture writes fail as the disk's do.
 */
export async function leaveRoom(page: Page, room: number | null): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    ...(room === null ? {} : { quotaSize: usage + room }),
  });
  await page.evaluate((short) => {
    const w = window as unknown as { __roomShort?: { short: boolean } };
    if (!w.__roomShort) {
      const state = { short };
      w.__roomShort = state;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (this.name === 'pictures' && state.short) {
          throw new DOMException('The disk is full', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    }
    w.__roomShort.short = short;
  }, room !== null);
}
