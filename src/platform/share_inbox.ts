import { answer, settle } from './kv_idb_schema';

/**
 * Shares from other apps as the offline worker keeps them (public/share_target.js, which uses
 * the same names): their words, and their pictures until the composer has taken them.
 */

const DB_NAME = 'quibe-shares';
const STORE = 'shares';
const MESSAGE = 'quibe-share';

/** A share's words, and the id its pictures are kept under ("" when none could be kept). */
export interface Share {
  id: string;
  title: string;
  text: string;
  url: string;
  /** Pictures that came with it but could not be kept. */
  lost: number;
}

/** A share as the worker keeps it. */
interface KeptShare {
  id: string;
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
  title: string;
  text: string;
  url: string;
  files: File[];
  /** Pictures beyond the nine a post can hold. */
  more: number;
}

/** Where the shares are: the browser's IndexedDB, or another factory in unit tests. */
let factory: () => IDBFactory | undefined = () => globalThis.indexedDB;

export function setShareDatabase(make: () => IDBFactory | undefined): void {
  factory = make;
}

function openShares(): Promise<IDBDatabase | null> {
  const idb = factory();
  if (!idb) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the shares cannot be opened'));
    req.onblocked = () => reject(new Error('the shares are blocked by an older connection'));
  });
}

/** Runs `work` in one transaction over the shares; answers nothing when there is no database. */
async function inShares<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T | undefined> {
  const db = await openShares();
  if (!db) return undefined;
  try {
    const tx = db.transaction(STORE, mode);
    const [result] = await Promise.all([work(tx.objectStore(STORE)), settle(tx)]);
    return result;
  } finally {
    db.close();
  }
}

function kept(id: string): Promise<KeptShare | undefined> {
  return inShares('readonly', (store) => answer(store.get(id) as IDBRequest<KeptShare | undefined>));
}

/** The words of the share kept under `id`, or null when it is gone. */
export async function keptShare(id: string): Promise<Share | null> {
  const share = await kept(id).catch(() => undefined);
  if (!share) return null;
  return { id, title: share.title, text: share.text, url: share.url, lost: 0 };
}

/** The pictures of a kept share (none when it is gone), and how many came beyond those. */
export async function sharedPictures(id: string): Promise<{ files: File[]; more: number }> {
  const share = await kept(id).catch(() => undefined);
  return { files: share?.files ?? [], more: share?.more ?? 0 };
}

/** Forgets a share and its pictures. */
export async function dropShare(id: string): Promise<void> {
  await inShares('readwrite', (store) => answer(store.delete(id))).catch(() => {});
}

/**
 * Forgets every share that arrived before `time` but the one named `keep`: shares that no
 * window took. Later ones may be on their way to a window now.
 */
export async function dropSharesBefore(time: number, keep: string | null): Promise<void> {
  await inShares('readwrite', async (store) => {
    const all = (await answer(store.getAll())) as KeptShare[];
    await Promise.all(
      all
        .filter((share) => share.id !== keep && !(share.at >= time))
        .map((share) => answer(store.delete(share.id))),
    );
  }).catch(() => {});
}

/** A count written as text; 0 for anything else. */
function countOf(text: unknown): number {
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/**
 * The share the address of this page names, if any, with its mark taken out of the address so
 * that a reload does not open it again: a kept share by its id, or the words themselves.
 */
export function takeLandingShare(): Share | null {
  if (typeof location === 'undefined' || !location.hash.startsWith('#share=')) return null;
  const fields = new URLSearchParams(location.hash.slice(1));
  window.history.replaceState(window.history.state, '', location.pathname + location.search);
  return {
    id: fields.get('share') ?? '',
    title: fields.get('title') ?? '',
    text: fields.get('text') ?? '',
    url: fields.get('url') ?? '',
    lost: countOf(fields.get('lost')),
  };
}

/** Calls `onShare` with the id of every share the worker hands to this window, once it has said it takes it. */
export function listenForShares(onShare: (id: string) => void): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return;
  workers.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; id?: unknown } | null;
    if (data?.type !== MESSAGE || typeof data.id !== 'string') return;
    event.ports[0]?.postMessage('taken');
    onShare(data.id);
  });
  workers.startMessages();
}

/** The route arguments of a composer opened with a share: texts, so that a reload keeps them. */
export function shareArguments(share: Share): Record<string, string> {
  return {
    share: share.id,
    shareTitle: share.title,
    shareText: share.text,
    shareUrl: share.url,
    shareLost: String(share.lost),
  };
}

/** The share a composer's route arguments carry, or null. */
export function shareFromArguments(args: unknown): Share | null {
  const fields = args as Partial<Record<string, unknown>> | null | undefined;
  if (typeof fields?.share !== 'string') return null;
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '');
  return {
    id: fields.share,
    title: text('shareTitle'),
    text: text('shareText'),
    url: text('shareUrl'),
    lost: countOf(fields.shareLost),
  };
}
