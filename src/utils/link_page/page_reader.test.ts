import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDebugLog, setDebugLog, type DebugLog } from '../../platform/debug_log';
import { createFakeHttpClient, setHttpClient, type HttpClient } from '../../platform/http';
import { KString } from '../k_string';
import { createChannelPageWorker } from './channel_page_worker';
import { openPageReader, setPageWorkerFactory, type PageWorker } from './page_reader';

const LINK = 'https://news.example.com/a';
const PAGE = '<title>Spring</title><meta property="og:image" content="/s.jpg">';

let log: ReturnType<typeof createMemoryDebugLog>;
let previousLog: DebugLog;
let previousClient: HttpClient;
let previousFactory: () => PageWorker;
/** Every worker made, with whether it was ended. */
let workers: { worker: PageWorker; terminated: boolean }[];

/** Makes workers from `make` and keeps track of them. */
function useWorkers(make: () => PageWorker) {
  setPageWorkerFactory(() => {
    const worker = make();
    const entry = { worker, terminated: false };
    const terminate = worker.terminate.bind(worker);
    worker.terminate = () => {
      entry.terminated = true;
      terminate();
    };
    workers.push(entry);
    return worker;
  });
}

/** A worker that takes requests and never answers. */
const silentWorker = (): PageWorker => ({
  onmessage: null,
  onerror: null,
  onmessageerror: null,
  postMessage() {},
  terminate() {},
});

beforeEach(() => {
  workers = [];
  log = createMemoryDebugLog();
  previousLog = setDebugLog(log);
  previousClient = setHttpClient(
    createFakeHttpClient({ [LINK]: { headers: { 'Content-Type': 'text/html' }, body: PAGE } }),
  );
  previousFactory = setPageWorkerFactory(createChannelPageWorker);
});
afterEach(() => {
  setDebugLog(previousLog);
  setHttpClient(previousClient);
  setPageWorkerFactory(previousFactory);
});

const request = { body: new TextEncoder().encode(PAGE), contentType: 'text/html', link: LINK };

describe('the page reader off the main thread', () => {
  it('answers through a worker of its own and ends it', async () => {
    useWorkers(createChannelPageWorker);
    const first = await KString.fetch2(LINK);
    await KString.fetch2(LINK);
    expect([first.title, first.image]).toEqual(['Spring', 'https://news.example.com/s.jpg']);
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
  });

  it('leaves the caller its bytes', async () => {
    const body = new TextEncoder().encode(PAGE);
    await openPageReader().read({ ...request, body });
    expect(body.byteLength).toBe(PAGE.length);
  });

  it('ends the worker at an abort and rejects with the reason, before or during the reading', async () => {
    useWorkers(silentWorker);
    const reason = new DOMException('left the composer', 'AbortError');
    const during = new AbortController();
    const reading = openPageReader(during.signal).read(request);
    during.abort(reason);
    await expect(reading).rejects.toBe(reason);
    const before = new AbortController();
    const reader = openPageReader(before.signal);
    before.abort(reason);
    await expect(reader.read(request)).rejects.toBe(reason);
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
  });

  it('starts no worker for a signal that was aborted already', () => {
    useWorkers(silentWorker);
    const reason = new Error('gone');
    expect(() => openPageReader(AbortSignal.abort(reason))).toThrow(reason);
    expect(workers).toEqual([]);
  });

  it('ends the worker of a page that is not read', async () => {
    useWorkers(createChannelPageWorker);
    setHttpClient(
      createFakeHttpClient({ [LINK]: { status: 404 }, 'https://news.example.com/b': new Error('no route') }),
    );
    await KString.fetch2(LINK);
    await KString.fetch2('https://news.example.com/b');
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
  });

  it('makes an aborted fetch2 reject, with no error line', async () => {
    useWorkers(silentWorker);
    const controller = new AbortController();
    const fetching = KString.fetch2(LINK, controller.signal);
    // The page has arrived and waits for its reading.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    await expect(fetching).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers[0].terminated).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('turns a worker that fails into the caught error line', async () => {
    useWorkers(() => {
      const worker = silentWorker();
      // The worker's script fails to start while the page is fetched.
      queueMicrotask(() => worker.onerror?.(new ErrorEvent('error', { message: 'out of memory' })));
      return worker;
    });
    const result = await KString.fetch2(LINK);
    expect([result.title, result.image]).toEqual([null, null]);
    expect(log.lines).toEqual(['Error fetching URL metadata: the page reader stopped: out of memory']);
    expect(workers[0].terminated).toBe(true);
  });
});
