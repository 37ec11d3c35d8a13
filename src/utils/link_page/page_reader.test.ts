/*
 * Checks how the page reader shares one worker among readings: queueing, idle shutdown, holds,
 * aborts, runaway cuts and worker failures. Some cases call the reader directly; others go through
 * `KString.fetch2` with a fake HTTP client, which also shows what a caller gets and what is
 * logged. `useWorkers` wraps the worker factory so that `workers` records each worker's requests
 * and its end, in order of creation. The reader keeps its worker, queue, holds and timers at
 * module level, so each case must start from a reset reader and leave the replaced globals
 * restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDebugLog, setDebugLog, type DebugLog } from '../../platform/debug_log';
import { createFakeHttpClient, setHttpClient, type HttpClient } from '../../platform/http';
import { KString } from '../k_string';
import { createChannelPageWorker } from './channel_page_worker';
import {
  holdPageReader,
  PAGE_READER_TIMES,
  readPageOffThread,
  resetPageReader,
  setPageReaderTimes,
  setPageWorkerFactory,
  type PageWorker,
} from './page_reader';
import type { PageRequest } from './read_page';

const LINK = 'https://news.example.com/a';
const PAGE = '<title>Spring</title><meta property="og:image" content="/s.jpg">';

let log: ReturnType<typeof createMemoryDebugLog>;
/**
 * The setters return what they replace; these keep it for `afterEach` to put back.
 */
let previousLog: DebugLog;
let previousClient: HttpClient;
let previousFactory: () => PageWorker;
/** Every worker made, with whether it was ended and the links it was asked to read. */
let workers: { worker: PageWorker; terminated: boolean; asked: string[] }[];

/** Makes workers from `make` and keeps track of them. */
function useWorkers(make: () => PageWorker) {
  setPageWorkerFactory(() => {
    const worker = make();
    const entry = { worker, terminated: false, asked: [] as string[] };
    // Bound before the property is overwritten, so that the wrapper reaches the worker's own
    // method instead of calling itself.
    const terminate = worker.terminate.bind(worker);
    worker.terminate = () => {
      entry.terminated = true;
      terminate();
    };
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (request: PageRequest) => {
      entry.asked.push(request.link);
      post(request);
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
  // A reading posted here stays the running one until an abort, the runaway timer or an error ends
  // it.
  postMessage() {},
  terminate() {},
});

/** A worker that is silent for links with "stuck" in them and answers the others. */
function stuckOnSome(): PageWorker {
  const real = createChannelPageWorker();
  const post = real.postMessage.bind(real);
  real.postMessage = (request) => {
    // A dropped request leaves its reading running, so later ones stay queued until this worker is
    // ended.
    if (!request.link.includes('stuck')) post(request);
  };
  return real;
}

const request = (link = LINK, page = PAGE): PageRequest => ({
  body: new TextEncoder().encode(page),
  contentType: 'text/html',
  link,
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
  // Goes first: it ends the worker, clears its timers and rejects leftover readings, so that
  // nothing from this case runs on under the restored times, log and factory.
  resetPageReader();
  setPageReaderTimes(PAGE_READER_TIMES);
  setDebugLog(previousLog);
  setHttpClient(previousClient);
  setPageWorkerFactory(previousFactory);
});

describe('the page reader off the main thread', () => {
  it('reads page after page in one worker, and ends it after a quiet while', async () => {
    // Real timers run here, so the second fetch has to reach the worker before its 30 ms of quiet
    // are over, or another worker would be made.
    setPageReaderTimes({ idleMs: 30, runawayMs: 5000 });
    useWorkers(createChannelPageWorker);
    const first = await KString.fetch2(LINK);
    await KString.fetch2(LINK);
    expect([first.title, first.image]).toEqual(['Spring', 'https://news.example.com/s.jpg']);
    expect(workers).toHaveLength(1);
    expect(workers[0].asked).toEqual([LINK, LINK]);
    await vi.waitFor(() => expect(workers[0].terminated).toBe(true));
    await KString.fetch2(LINK);
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('keeps a held reader however long it is idle, and ends it a quiet while after it is let go', async () => {
    // Only these two are faked: the reader's timeouts move by hand while promises and messages
    // still run by themselves. They must be in place before the hold, since the reader would
    // otherwise set real timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      setPageReaderTimes({ idleMs: 30, runawayMs: 5000 });
      useWorkers(createChannelPageWorker);
      const release = holdPageReader();
      // Started at once, before any page has come.
      expect(workers).toHaveLength(1);
      expect((await KString.fetch2(LINK)).title).toBe('Spring');
      // Two thousand times the idle limit passes, yet no idle timer was set, because `next` sets
      // one only when `holds` is 0.
      vi.advanceTimersByTime(60_000);
      expect(workers.map((w) => w.terminated)).toEqual([false]);
      release();
      // The second call must do nothing. If it lowered the count again, `holds` would be -1, and
      // `next` would clear the idle timer without setting a new one, leaving the worker alive.
      release();
      vi.advanceTimersByTime(29);
      expect(workers[0].terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(workers.map((w) => [w.terminated, w.asked])).toEqual([[true, [LINK]]]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first reading is posted at once and the other two wait in the queue; each answer goes to
  // the running job, then the next is posted.
  it('answers readings asked at once in turn, each with its own page', async () => {
    useWorkers(createChannelPageWorker);
    const pages = ['一', '二', '三'].map((name) =>
      readPageOffThread(
        request(`https://${encodeURIComponent(name)}.example.com/`, `<title>${name}</title>`),
      ),
    );
    expect((await Promise.all(pages)).map((r) => r.title)).toEqual(['一', '二', '三']);
    expect(workers).toHaveLength(1);
  });

  it('leaves the caller its bytes', async () => {
    const body = new TextEncoder().encode(PAGE);
    await readPageOffThread({ ...request(), body });
    // A buffer transferred to the worker would be detached here and report a length of 0.
    expect(body.byteLength).toBe(PAGE.length);
  });

  it('ends a waiting reading at its abort and keeps the worker for the others', async () => {
    useWorkers(createChannelPageWorker);
    const reason = new DOMException('left the composer', 'AbortError');
    const controller = new AbortController();
    const first = readPageOffThread(request());
    const second = readPageOffThread(request('https://b.example.com/'), controller.signal);
    const third = readPageOffThread(request('https://c.example.com/', '<title>C</title>'));
    // All three calls and the abort happen in one synchronous run, so the second is still queued:
    // it is taken out without being posted, and the worker sees two requests, the first and the
    // third.
    controller.abort(reason);
    await expect(second).rejects.toBe(reason);
    expect((await first).title).toBe('Spring');
    expect((await third).title).toBe('C');
    expect(workers.map((w) => [w.terminated, w.asked.length])).toEqual([[false, 2]]);
  });

  it('ends the worker with a reading aborted while it runs; the next reading gets a new one', async () => {
    useWorkers(stuckOnSome);
    const reason = new DOMException('left the composer', 'AbortError');
    const controller = new AbortController();
    const stuck = readPageOffThread(request('https://stuck.example.com/'), controller.signal);
    const after = readPageOffThread(request('https://after.example.com/', '<title>After</title>'));
    // This abort hits the running reading, so its worker is ended with it, and settling it starts
    // a new worker for the queued one.
    controller.abort(reason);
    await expect(stuck).rejects.toBe(reason);
    expect((await after).title).toBe('After');
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('cuts a reading that runs away and goes on with a new worker', async () => {
    // The limit counts from when a reading is posted, not queued, so the second gets its own 50
    // ms. The message gives it in seconds: 50 / 1000 = 0.05.
    setPageReaderTimes({ idleMs: 30_000, runawayMs: 50 });
    useWorkers(stuckOnSome);
    const stuck = readPageOffThread(request('https://stuck.example.com/'));
    const after = readPageOffThread(request('https://after.example.com/', '<title>After</title>'));
    await expect(stuck).rejects.toThrow('the page took longer than 0.05 s to read');
    expect((await after).title).toBe('After');
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('starts no worker for a signal that was aborted already', async () => {
    useWorkers(silentWorker);
    const reason = new Error('gone');
    await expect(KString.fetch2(LINK, AbortSignal.abort(reason))).rejects.toBe(reason);
    await expect(readPageOffThread(request(), AbortSignal.abort(reason))).rejects.toBe(reason);
    expect(workers).toEqual([]);
  });

  it('makes an aborted fetch2 reject, with no error line', async () => {
    useWorkers(silentWorker);
    const controller = new AbortController();
    const fetching = KString.fetch2(LINK, controller.signal);
    // The page has arrived and waits for its reading.
    await vi.waitFor(() => expect(workers[0]?.asked).toEqual([LINK]));
    // Without an argument, `abort` supplies a `DOMException` named `AbortError` as the reason.
    controller.abort();
    await expect(fetching).rejects.toMatchObject({ name: 'AbortError' });
    expect(workers[0].terminated).toBe(true);
    expect(log.lines).toEqual([]);
  });

  it('turns a worker that fails into the caught error line', async () => {
    useWorkers(() => {
      // The error waits for a microtask because the reader sets `onerror` only after the factory
      // returns. By then the second worker has its request, so its failure rejects the reading.
      const worker = silentWorker();
      // The worker's script fails to start while the page is fetched.
      queueMicrotask(() => worker.onerror?.(new ErrorEvent('error', { message: 'out of memory' })));
      return worker;
    });
    const result = await KString.fetch2(LINK);
    expect([result.title, result.image]).toEqual([null, null]);
    expect(log.lines).toEqual(['Error fetching URL metadata: the page reader stopped: out of memory']);
    // The one that failed while the page was fetched was dropped; the reading's own failed too.
    expect(workers.map((w) => [w.terminated, w.asked])).toEqual([
      [true, []],
      [true, [LINK]],
    ]);
  });

  it('reads with a new worker when the warm one failed before it was asked', async () => {
    let made = 0;
    useWorkers(() => {
      // `made` is 0 for the first worker, which is silent, and 1 after the increment, so only that
      // one fails; the second call gets a working worker and queues no error.
      const worker = made++ === 0 ? silentWorker() : createChannelPageWorker();
      if (made === 1) queueMicrotask(() => worker.onerror?.(new ErrorEvent('error', { message: 'offline' })));
      return worker;
    });
    const result = await KString.fetch2(LINK);
    expect([result.title, log.lines]).toEqual(['Spring', ['https://news.example.com/s.jpg', 'Spring']]);
  });
});
