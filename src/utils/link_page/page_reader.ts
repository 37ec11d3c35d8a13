import type { PageReading, PageRequest } from './read_page';

/** What the reader needs of a worker. */
export interface PageWorker {
  onmessage: ((event: MessageEvent<PageReading>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: PageRequest): void;
  terminate(): void;
}

let createWorker = (): PageWorker =>
  new Worker(new URL('./page.worker.ts', import.meta.url), { type: 'module', name: 'link-page' });

/** Swaps how page workers are made (tests); returns the maker it replaced. */
export function setPageWorkerFactory(factory: () => PageWorker): () => PageWorker {
  const previous = createWorker;
  createWorker = factory;
  return previous;
}

/**
 * How long the worker is kept after its last reading (a phone takes a good part of a second
 * to start one), and how long one reading may take before its worker is ended.
 */
export const PAGE_READER_TIMES = Object.freeze({ idleMs: 30_000, runawayMs: 15_000 });

let times: { idleMs: number; runawayMs: number } = { ...PAGE_READER_TIMES };

/** Changes the reader's times (tests); returns the ones it replaced. */
export function setPageReaderTimes(next: { idleMs: number; runawayMs: number }) {
  const previous = times;
  times = { ...next };
  return previous;
}

interface Job {
  request: PageRequest;
  signal: AbortSignal | undefined;
  resolve: (reading: PageReading) => void;
  reject: (err: unknown) => void;
  onAbort: () => void;
}

let worker: PageWorker | null = null;
let running: Job | null = null;
const waiting: Job[] = [];
let idleTimer: ReturnType<typeof setTimeout> | undefined;
/** Callers that want the worker kept warm, however long it has nothing to read. */
let holds = 0;
let runawayTimer: ReturnType<typeof setTimeout> | undefined;

function endWorker() {
  clearTimeout(idleTimer);
  clearTimeout(runawayTimer);
  worker?.terminate();
  worker = null;
}

function startWorker(): PageWorker {
  const started = createWorker();
  worker = started;
  started.onmessage = (event) => finish(started, (job) => job.resolve(event.data));
  started.onerror = (event) => {
    event.preventDefault?.();
    const err = new Error(`the page reader stopped${event.message ? `: ${event.message}` : ''}`);
    if (worker !== started) return;
    endWorker();
    // A worker that fails before it is asked anything (its script could not be had, offline)
    // is only dropped: the next reading starts another.
    if (running) settle((job) => job.reject(err));
  };
  started.onmessageerror = () => {
    if (worker !== started) return;
    endWorker();
    settle((job) => job.reject(new Error('the page reader gave an unreadable answer')));
  };
  return started;
}

/** The running job is done: hand it its outcome and go on with the next. */
function settle(outcome: (job: Job) => void) {
  const job = running;
  running = null;
  clearTimeout(runawayTimer);
  if (job) {
    job.signal?.removeEventListener('abort', job.onAbort);
    outcome(job);
  }
  next();
}

function finish(from: PageWorker, outcome: (job: Job) => void) {
  if (worker === from) settle(outcome);
}

function next() {
  if (running) return;
  const job = waiting.shift();
  if (!job) {
    clearTimeout(idleTimer);
    if (worker && holds === 0) idleTimer = setTimeout(endWorker, times.idleMs);
    return;
  }
  clearTimeout(idleTimer);
  running = job;
  const target = worker ?? startWorker();
  runawayTimer = setTimeout(() => {
    endWorker();
    settle((j) => j.reject(new Error(`the page took longer than ${times.runawayMs / 1000} s to read`)));
  }, times.runawayMs);
  // Copied, not transferred: the caller keeps its bytes.
  target.postMessage(job.request);
}

/**
 * Starts the reader's worker now if none is running, so that it is ready when the page
 * arrives; it ends after a quiet while.
 */
export function warmUpPageReader(): void {
  if (worker) return;
  startWorker();
  if (!running && waiting.length === 0) next();
}

/**
 * Keeps the reader's worker warm until the returned function is called (a link waits to be
 * published): started now if none is running, and not ended for being idle meanwhile.
 */
export function holdPageReader(): () => void {
  holds++;
  warmUpPageReader();
  clearTimeout(idleTimer);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    next();
  };
}

/**
 * Reads a page in the reader's worker, so that a page however slow to parse leaves the app's
 * thread free. Readings take their turn in one worker that stays warm between them. An abort
 * ends that reading only and rejects it with the signal's reason; a reading that runs away is
 * ended with its worker, and the next reading starts a new one.
 */
export function readPageOffThread(request: PageRequest, signal?: AbortSignal): Promise<PageReading> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const job: Job = {
      request,
      signal,
      resolve,
      reject,
      onAbort: () => {
        const at = waiting.indexOf(job);
        if (at >= 0) {
          waiting.splice(at, 1);
          reject(signal?.reason);
        } else if (running === job) {
          // Its parse cannot be stopped inside the worker: the worker goes with it.
          endWorker();
          settle((j) => j.reject(signal?.reason));
        }
      },
    };
    signal?.addEventListener('abort', job.onAbort, { once: true });
    waiting.push(job);
    next();
  });
}

/** Ends the worker and every reading (tests). */
export function resetPageReader(): void {
  holds = 0;
  endWorker();
  const jobs = [...(running ? [running] : []), ...waiting.splice(0)];
  running = null;
  for (const job of jobs) {
    job.signal?.removeEventListener('abort', job.onAbort);
    job.reject(new Error('the page reader was reset'));
  }
}
