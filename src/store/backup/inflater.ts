import { InflateError, inflateCapped } from './inflate';
import type { InflateAnswer, InflateRequest } from './inflate_work';

interface InflateWorker {
  onmessage: ((event: MessageEvent<InflateAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: InflateRequest, transfer: Transferable[]): void;
  terminate(): void;
}

const createWorker = (): InflateWorker =>
  new Worker(new URL('./inflate.worker.ts', import.meta.url), { type: 'module', name: 'backup' });

/** The worker goes once it has had nothing to do for this long. */
const IDLE_MS = 10_000;

let worker: InflateWorker | null = null;
let idle: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const waiting = new Map<
  number,
  { resolve: (data: Uint8Array<ArrayBuffer>) => void; reject: (err: Error) => void }
>();

function failAll(err: Error) {
  for (const { reject } of waiting.values()) reject(err);
  waiting.clear();
}

function started(): InflateWorker {
  if (idle) clearTimeout(idle);
  if (worker) return worker;
  const made = createWorker();
  made.onmessage = ({ data: reply }) => {
    const job = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('data' in reply) job?.resolve(new Uint8Array(reply.data));
    else job?.reject(new InflateError(reply.fault));
    if (waiting.size === 0) {
      idle = setTimeout(() => {
        made.terminate();
        if (worker === made) worker = null;
      }, IDLE_MS);
    }
  };
  made.onerror = (event) => {
    // A worker that dies (out of memory) fails what it had; the next request makes another.
    event.preventDefault?.();
    made.terminate();
    if (worker === made) worker = null;
    failAll(new InflateError('broken'));
  };
  worker = made;
  return made;
}

/**
 * Unpacks a deflate stream into exactly `size` bytes away from the page's thread, so the page
 * answers taps meanwhile; where workers are missing (tests), on this thread. The packed bytes
 * are handed over.
 */
export function inflateEntry(raw: Uint8Array<ArrayBuffer>, size: number): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof Worker === 'undefined') {
    try {
      return Promise.resolve(inflateCapped(raw, size));
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const buffer =
      raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength ? raw.buffer : raw.slice().buffer;
    try {
      started().postMessage({ id, raw: buffer, size }, [buffer]);
    } catch (err) {
      waiting.delete(id);
      reject(err as Error);
    }
  });
}
