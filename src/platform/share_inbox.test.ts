// @vitest-environment node
import fs from 'node:fs';
import vm from 'node:vm';
import { IDBFactory } from 'fake-indexeddb';
import {
  dropShare,
  dropSharesBefore,
  keptShare,
  setShareDatabase,
  shareArguments,
  shareFromArguments,
  sharedPictures,
  takeLandingShare,
} from './share_inbox';

// The worker's side (public/share_target.js) and the app's side must agree on where shares are.

const ORIGIN = 'https://app.example';
/**
 * The path is relative, so the tests have to run from the directory that holds public/.
 */
const WORKER = fs.readFileSync('public/share_target.js', 'utf8');

interface FakeClient {
  visibilityState: 'visible' | 'hidden';
  frameType: string;
  /** Whether this window says it takes the share. */
  takes: boolean;
  /**
   * Every message posted to this window, in order; an empty list means the worker never asked it.
   */
  got: unknown[];
  postMessage(data: unknown, ports: MessagePort[]): void;
}

function window(visibilityState: 'visible' | 'hidden', takes: boolean): FakeClient {
  return {
    visibilityState,
    frameType: 'top-level',
    takes,
    got: [],
    // Answers with the same word listenForShares posts back. A window that does not take the share
    // closes its port without a word, which is how the tests play a page that never replies.
    postMessage(data, [port]) {
      this.got.push(data);
      if (this.takes) port.postMessage('taken');
      port.close();
    },
  };
}

/** The worker's script running on a fake worker scope; answers what it responds to a post. */
function startWorker(idb: IDBFactory, clients: FakeClient[]) {
  // Does nothing until the script registers its own fetch listener, which startWorker puts here.
  let onFetch: (event: unknown) => void = () => {};
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    crypto: globalThis.crypto,
    clients: { matchAll: async () => clients },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'fetch') onFetch = listener;
    },
  };
  // The script sees only the globals listed here, with the fake scope as its self. It runs to its
  // end before this call returns, so a listener it adds at top level is in place before the first
  // post. The tests read shares back through the app's functions, so idb must be the factory given
  // to setShareDatabase.
  vm.runInNewContext(WORKER, {
    self: scope,
    indexedDB: idb,
    Response,
    URL,
    URLSearchParams,
    MessageChannel,
    setTimeout,
    clearTimeout,
  });
  return (form: FormData, { origin = 'null', path = '/share', mode = 'navigate' } = {}) => {
    // This request only encodes the form, so that formData() hands the worker files parsed from a
    // real body. The event carries a plain object instead, because the Request constructor refuses
    // the mode 'navigate'.
    const body = new Request(`${ORIGIN}${path}`, { method: 'POST', body: form });
    let answer: Promise<Response> | null = null;
    onFetch({
      request: {
        method: 'POST',
        mode,
        url: body.url,
        headers: new Headers(origin === '' ? {} : { origin }),
        formData: () => body.formData(),
      },
      respondWith: (response: Promise<Response>) => (answer = response),
    });
    // Still null when the listener returned without calling respondWith, which means the post is
    // left to the network.
    return answer as Promise<Response> | null;
  };
}

/**
 * The bytes are all zero; tests tell pictures apart by their size.
 */
const picture = (bytes: number, type = 'image/jpeg', name = 'p.jpg') =>
  new File([new Uint8Array(bytes)], name, { type });

function shareForm(words: Record<string, string>, files: File[]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(words)) form.append(name, value);
  for (const file of files) form.append('photos', file);
  return form;
}

/** The id of the kept share the worker's redirect lands with. */
function landedId(answer: Response): string {
  // Parsed without a base, so a relative location would throw here: the redirect has to be
  // absolute.
  const landing = new URL(answer.headers.get('location')!);
  expect(`${landing.origin}${landing.pathname}`).toBe(`${ORIGIN}/`);
  return decodeURIComponent(landing.hash.replace('#share=', ''));
}

let idb: IDBFactory;
// A new factory for each test, so no share is carried from one to the next.
beforeEach(() => {
  idb = new IDBFactory();
  setShareDatabase(() => idb);
});

describe('the worker keeps a share for the app', () => {
  it('keeps the words and up to nine pictures, counts the rest, and leaves out what is no picture', async () => {
    const post = startWorker(idb, []);
    // Eleven of these count as pictures: ten JPEGs of 100 to 109 bytes, and the HEIC file, which
    // has no type and is known by its name alone. The text file and the empty picture do not
    // count.
    const files = [
      ...Array.from({ length: 10 }, (_, i) => picture(100 + i)),
      picture(50, '', 'IMG_1.HEIC'),
      picture(60, 'text/plain', 'notes.txt'),
      picture(0),
    ];
    const answer = await post!(
      shareForm({ title: '标题', text: '看看 https://a.example/x', url: '' }, files),
    )!;
    expect(answer.status).toBe(303);
    const id = decodeURIComponent(
      new URL(answer.headers.get('location')!, ORIGIN).hash.replace('#share=', ''),
    );
    expect(await keptShare(id)).toEqual({
      id,
      title: '标题',
      text: '看看 https://a.example/x',
      url: '',
      lost: 0,
    });
    const { files: kept, more } = await sharedPictures(id);
    // The first nine are kept in the order they came; the two beyond them are the 109-byte JPEG
    // and the HEIC file.
    expect([kept.map((f) => f.size), more]).toEqual([[100, 101, 102, 103, 104, 105, 106, 107, 108], 2]);
    await dropShare(id);
    expect(await keptShare(id)).toBeNull();
    expect((await sharedPictures(id)).files).toEqual([]);
  });

  // Each row gives the windows and the indexes of those that must have been asked. A 204 leaves
  // the browser on the page it shows, so it fits only when a window took the share; otherwise a
  // 303 opens the app with it.
  it.each([
    ['no window of the app', 303, [], []],
    ['a hidden window only', 303, [window('hidden', true)], []],
    ['a showing window that takes it', 204, [window('visible', true)], [0]],
    [
      'a showing window that does not answer, then one that does',
      204,
      [window('visible', false), window('visible', true)],
      [0, 1],
    ],
    ['a showing window that does not answer', 303, [window('visible', false)], [0]],
  ])('with %s it answers %i', async (_what, status, clients, asked) => {
    const post = startWorker(idb, clients);
    const answer = await post(shareForm({ text: '你好' }, [picture(10)]))!;
    expect(answer.status).toBe(status);
    expect(clients.flatMap((client, i) => (client.got.length > 0 ? [i] : []))).toEqual(asked);
    // Whoever takes it finds it kept.
    const message = clients.find((client) => client.takes && client.got.length > 0)?.got[0] as
      { id: string } | undefined;
    // A window that took the share was told its id in the message; with no taker the id is in the
    // redirect's address.
    const id = message?.id ?? landedId(answer);
    expect((await keptShare(id))?.text).toBe('你好');
  });

  it.each([
    ['the app’s own page', 303, ORIGIN],
    ['the share sheet', 303, 'null'],
    ['a client naming no origin', 303, ''],
    ['another site', 403, 'https://evil.example'],
  ])('a post from %s answers %i', async (_who, status, origin) => {
    // The origin 'null' is sent as that literal text, while an empty one leaves the header out
    // altogether.
    const answer = await startWorker(idb, [])(shareForm({ text: '字' }, []), { origin })!;
    expect(answer.status).toBe(status);
  });

  it.each([
    ['another address', { path: '/other' }],
    ['a post that is no page load', { mode: 'cors' }],
  ])('leaves %s to the network', async (_what, request) => {
    // No await is needed: whether the worker responds is settled while the event is being
    // dispatched.
    expect(startWorker(idb, [])(shareForm({ text: '字' }, []), request)).toBeNull();
  });

  it('with no room to keep the pictures, still lands the words in the app', async () => {
    const full = new IDBFactory();
    full.open = () => {
      throw new DOMException('no room', 'QuotaExceededError');
    };
    // The showing window would take the share, yet the answer is still a redirect: nothing was
    // stored that an id could name. The words travel in the address with an empty share field, and
    // both pictures count as lost.
    const answer = await startWorker(full, [window('visible', true)])(
      shareForm({ title: 't', text: '字', url: 'https://a.example/' }, [picture(10), picture(20)]),
    )!;
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(
      ORIGIN + '/#share=&title=t&text=%E5%AD%97&url=https%3A%2F%2Fa.example%2F&lost=2',
    );
  });
});

describe('the app’s side', () => {
  it('forgets the shares that arrived before this start, but the one it landed with', async () => {
    // The store as the app opens it, then shares as the worker writes them, at chosen times.
    await keptShare('none');
    // Opened without a version, so it joins the database as it stands. The keptShare call above
    // must come first, since it creates the store; otherwise this would make a database without
    // one.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = idb.open('quibe-shares');
      opening.onsuccess = () => resolve(opening.result);
    });
    const tx = db.transaction('shares', 'readwrite');
    for (const [id, at] of [
      ['early', 1000],
      ['landed', 1500],
      ['late', 3000],
    ] as const)
      tx.objectStore('shares').put({ id, at, title: '', text: id, url: '', files: [], more: 0 });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // With the limit at 2000, 'early' (1000) goes and 'late' (3000) stays; 'landed' (1500) is old
    // enough to go but is spared by its id.
    await dropSharesBefore(2000, 'landed');
    const left = await Promise.all(['early', 'landed', 'late'].map((id) => keptShare(id)));
    expect(left.map((share) => share?.text ?? null)).toEqual([null, 'landed', 'late']);
  });

  it.each([
    ['a kept share', '#share=4f2a', { id: '4f2a', title: '', text: '', url: '', lost: 0 }],
    [
      'the words the server landed',
      '#share=&title=%E6%A0%87&text=%E7%9C%8B+%E7%9C%8B&url=https%3A%2F%2Fa.example&lost=3',
      { id: '', title: '标', text: '看 看', url: 'https://a.example', lost: 3 },
    ],
    ['another mark', '#other', null],
  ])('a page landing with %s', (_what, hash, share) => {
    const replaced: unknown[] = [];
    const state = { qnav: 'x', idx: 0 };
    vi.stubGlobal('location', { hash, pathname: '/', search: '' });
    // Sets the global window that takeLandingShare reads, not this module's helper of the same
    // name.
    vi.stubGlobal('window', {
      history: { state, replaceState: (...args: unknown[]) => replaced.push(args) },
    });
    try {
      expect(takeLandingShare()).toEqual(share);
      // The mark leaves the address, the navigator's state stays.
      expect(replaced).toEqual(share ? [[state, '', '/']] : []);
    } finally {
      // Runs even when an expectation fails, so the stubs do not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('carries a share through the composer’s route arguments, which a reload keeps', () => {
    const share = { id: 'a1', title: '标题', text: '看看', url: 'https://a.example', lost: 2 };
    const args = shareArguments(share);
    expect(Object.values(args).every((value) => typeof value === 'string')).toBe(true);
    // The JSON round trip plays the part of a reload. The count 2 travels as the text "2" and
    // comes back as a number.
    expect(shareFromArguments(JSON.parse(JSON.stringify(args)))).toEqual(share);
    expect(shareFromArguments({ post: {} })).toBeNull();
    expect(shareFromArguments(undefined)).toBeNull();
  });
});
