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
 * Reads a page in a worker of its own, so that a page however slow to parse leaves the app's
 * thread free. The worker ends with the answer; an abort ends it at once and rejects with
 * the signal's reason.
 */
export function readLinkPageOffThread(request: PageRequest, signal?: AbortSignal): Promise<PageReading> {
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted();
    const worker = createWorker();
    const finish = () => {
      signal?.removeEventListener('abort', onAbort);
      worker.terminate();
    };
    const onAbort = () => {
      finish();
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event) => {
      finish();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      finish();
      reject(new Error(`the page reader stopped${event.message ? `: ${event.message}` : ''}`));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('the page reader gave an unreadable answer'));
    };
    // Copied, not transferred: the caller keeps its bytes.
    worker.postMessage(request);
  });
}
