import { checksumsOf, type ChecksumAnswer, type ChecksumRequest, type Checksums } from './checksum_work';

interface ChecksumWorker {
  onmessage: ((event: MessageEvent<ChecksumAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: ChecksumRequest): void;
  terminate(): void;
}

const createWorker = (): ChecksumWorker =>
  new Worker(new URL('./checksum.worker.ts', import.meta.url), { type: 'module', name: 'backup-sums' });

/** The threads go once they have had nothing to do for this long. */
const IDLE_MS = 10_000;

/**
 * How many files are read and summed at once: the storage reads several files in parallel
 * about as fast as one, and the rest of the device's cores are left to the page.
 */
export const CHECKSUM_THREADS = Math.max(
  1,
  Math.min(4, (typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2) - 1),
);

interface Thread {
  worker: ChecksumWorker;
  /** The requests it has not answered yet. */
  jobs: Set<number>;
}

let threads: Thread[] = [];
let idle: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (sums: Checksums) => void; reject: (err: Error) => void }>();

function stopAll() {
  for (const { worker } of threads) worker.terminate();
  threads = [];
}

function settle(answer: ChecksumAnswer) {
  const job = waiting.get(answer.id);
  waiting.delete(answer.id);
  if ('sums' in answer) job?.resolve(answer.sums);
  else job?.reject(new Error(answer.error));
  if (waiting.size === 0) idle = setTimeout(stopAll, IDLE_MS);
}

function startThread(): Thread {
  const thread: Thread = { worker: createWorker(), jobs: new Set() };
  thread.worker.onmessage = ({ data }) => {
    thread.jobs.delete(data.id);
    settle(data);
  };
  thread.worker.onerror = (event) => {
    // A thread that dies (out of memory) fails what it had; the next request starts another.
    event.preventDefault?.();
    thread.worker.terminate();
    threads = threads.filter((t) => t !== thread);
    for (const id of thread.jobs) settle({ id, error: 'The checksum thread stopped' });
  };
  threads.push(thread);
  return thread;
}

/** A thread with nothing to do, a new one while there are fewer than allowed, else the least busy. */
function leastBusy(): Thread {
  if (idle) clearTimeout(idle);
  idle = null;
  const best = threads.reduce<Thread | null>((b, t) => (!b || t.jobs.size < b.jobs.size ? t : b), null);
  return best && (best.jobs.size === 0 || threads.length >= CHECKSUM_THREADS) ? best : startThread();
}

/**
 * The SHA-256 (and with `crc`, the zip's CRC-32) of a file's bytes, read and summed on one of
 * a few threads of their own; where workers are missing (tests), on this one. The file is
 * handed over as a Blob, so its bytes never pass through the page.
 */
export function checksums(data: Blob, crc: boolean): Promise<Checksums> {
  if (typeof Worker === 'undefined') return checksumsOf(data, crc);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const thread = leastBusy();
    thread.jobs.add(id);
    try {
      thread.worker.postMessage({ id, data, crc });
    } catch (err) {
      thread.jobs.delete(id);
      waiting.delete(id);
      reject(err as Error);
    }
  });
}
