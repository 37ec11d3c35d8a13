import type { PictureAnswer, PictureRefusal, PictureRequest } from './work';

/** A picture ready to keep: `large` null keeps the picked file itself. */
export type Processed = { ok: true; large: Blob | null; small: Blob } | { ok: false; reason: PictureRefusal };

/** Decodes and shrinks pictures away from the app's thread. */
export interface PictureProcessor {
  /** Both copies of a picked file, or why it is refused. */
  picked(file: Blob): Promise<Processed>;
  /** Both copies of a camera frame (the bitmap is handed over). */
  frame(bitmap: ImageBitmap): Promise<Processed>;
  /** The small copy of a stored picture; null when it cannot be read. */
  small(stored: Blob): Promise<Blob | null>;
}

export interface PictureWorker {
  onmessage: ((event: MessageEvent<PictureAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PictureRequest, transfer?: Transferable[]): void;
  terminate(): void;
}

const createWorker = (): PictureWorker =>
  new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module', name: 'pictures' });

/** The worker goes once it has had nothing to do for this long; it holds decoders' memory. */
const IDLE_MS = 15_000;

/**
 * One worker, one picture at a time: a camera-size photo decodes to hundreds of MB, so nine of
 * them at once would not fit. A worker that dies refuses the picture it had.
 */
export function createWorkerProcessor(make: () => PictureWorker = createWorker): PictureProcessor {
  let worker: PictureWorker | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let nextId = 1;

  const run = (request: Omit<PictureRequest, 'id'>, transfer: Transferable[] = []) => {
    const turn = queue.then(
      () =>
        new Promise<PictureAnswer>((resolve) => {
          if (idle) clearTimeout(idle);
          const id = nextId++;
          const current = (worker ??= make());
          const done = (reply: PictureAnswer) => {
            current.onmessage = null;
            current.onerror = null;
            idle = setTimeout(() => {
              current.terminate();
              if (worker === current) worker = null;
            }, IDLE_MS);
            resolve(reply);
          };
          current.onmessage = (event) => done(event.data);
          current.onerror = (event) => {
            event.preventDefault?.();
            current.terminate();
            worker = null;
            done({ id, ok: false, reason: 'unreadable' });
          };
          current.postMessage({ ...request, id } as PictureRequest, transfer);
        }),
    );
    // A worker that cannot even be made fails its own request, not the ones after it.
    queue = turn.catch(() => {});
    return turn;
  };

  const copies = (reply: PictureAnswer): Processed =>
    reply.ok ? { ok: true, large: reply.large, small: reply.small } : { ok: false, reason: reply.reason };

  return {
    picked: async (file) => copies(await run({ kind: 'picked', data: file })),
    frame: async (bitmap) => copies(await run({ kind: 'frame', data: bitmap }, [bitmap])),
    async small(stored) {
      const reply = await run({ kind: 'small', data: stored });
      return reply.ok ? reply.small : null;
    },
  };
}

let current: PictureProcessor | null = null;

export const pictureProcessor: PictureProcessor = {
  picked: (file) => (current ??= createWorkerProcessor()).picked(file),
  frame: (bitmap) => (current ??= createWorkerProcessor()).frame(bitmap),
  small: (stored) => (current ??= createWorkerProcessor()).small(stored),
};

/** Swaps the processor (tests); returns the one it replaced. */
export function setPictureProcessor(next: PictureProcessor | null): PictureProcessor | null {
  const previous = current;
  current = next;
  return previous;
}
