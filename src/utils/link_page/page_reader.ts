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

/** One page's reader: `read` once, and `close` when done with it, read or not. */
export interface PageReader {
  read(request: PageRequest): Promise<PageReading>;
  close(): void;
}

/**
 * Starts a worker of its own to read one page, so that a page however slow to parse leaves
 * the app's thread free. Opened before the page is fetched, the worker starts up meanwhile.
 * An abort ends the worker at once and rejects the reading with the signal's reason.
 */
export function openPageReader(signal?: AbortSignal): PageReader {
  signal?.throwIfAborted();
  const worker = createWorker();
  let closed = false;
  let failure: unknown = null;
  let settle: { resolve: (reading: PageReading) => void; reject: (err: unknown) => void } | null = null;

  const close = () => {
    if (closed) return;
    closed = true;
    signal?.removeEventListener('abort', onAbort);
    worker.terminate();
  };
  const fail = (err: unknown) => {
    close();
    failure ??= err;
    settle?.reject(failure);
  };
  const onAbort = () => fail(signal?.reason);
  signal?.addEventListener('abort', onAbort, { once: true });
  worker.onmessage = (event) => {
    close();
    settle?.resolve(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    fail(new Error(`the page reader stopped${event.message ? `: ${event.message}` : ''}`));
  };
  worker.onmessageerror = () => fail(new Error('the page reader gave an unreadable answer'));

  return {
    read(request) {
      return new Promise((resolve, reject) => {
        if (failure !== null) return reject(failure);
        if (closed) return reject(new Error('the page reader was closed'));
        settle = { resolve, reject };
        // Copied, not transferred: the caller keeps its bytes.
        worker.postMessage(request);
      });
    },
    close,
  };
}
