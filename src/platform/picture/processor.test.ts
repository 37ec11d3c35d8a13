/*
 * Drives createWorkerProcessor with fake workers that answer only when the test says so, which
 * makes queueing, a worker's death and idle shutdown observable step by step. The processor
 * receives `make` in place of a real worker factory, and `made` lists the workers in order of
 * creation.
 */
import { createWorkerProcessor, type PictureWorker } from './processor';
import type { PictureAnswer, PictureRequest } from './work';

/** A worker that holds each request until the test answers it. */
function fakeWorkers() {
  const made: (PictureWorker & { requests: PictureRequest[]; terminated: boolean })[] = [];
  const make = () => {
    const worker = {
      requests: [] as PictureRequest[],
      terminated: false,
      onmessage: null as PictureWorker['onmessage'],
      onerror: null as PictureWorker['onerror'],
      postMessage(request: PictureRequest) {
        worker.requests.push(request);
      },
      terminate() {
        worker.terminated = true;
      },
    };
    // The processor sets its handlers on this same object, so the test can fire them through
    // `made`.
    made.push(worker);
    return worker;
  };
  const answer = (worker: PictureWorker, reply: PictureAnswer) =>
    worker.onmessage?.({ data: reply } as MessageEvent<PictureAnswer>);
  return { made, make, answer };
}

/**
 * Requests are posted from a promise callback, not during the call itself. A zero timeout lets
 * those callbacks finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picture processor', () => {
  it('hands the worker one picture at a time, in order', async () => {
    const { made, make, answer } = fakeWorkers();
    const processor = createWorkerProcessor(make);
    const small = new Blob(['s']);
    const first = processor.picked(new Blob(['1']));
    const second = processor.picked(new Blob(['2']));
    await settle();
    expect(made).toHaveLength(1);
    // The second picture waits in the queue until the first is answered.
    expect(made[0].requests).toHaveLength(1);
    answer(made[0], { id: made[0].requests[0].id, ok: true, large: null, small, width: 1, height: 1 });
    // The id, width and height of the reply are not passed on.
    expect(await first).toEqual({ ok: true, large: null, small });
    await settle();
    expect(made[0].requests).toHaveLength(2);
    answer(made[0], { id: made[0].requests[1].id, ok: false, reason: 'unsupported' });
    expect(await second).toEqual({ ok: false, reason: 'unsupported' });
  });

  it('refuses the picture a worker died on, and the next goes to a new worker', async () => {
    const { made, make, answer } = fakeWorkers();
    const processor = createWorkerProcessor(make);
    const lost = processor.picked(new Blob(['huge']));
    const next = processor.small(new Blob(['stored']));
    await settle();
    // The error terminates the worker, clears it and settles the request as unreadable, so the
    // queued one moves on and has to make another worker.
    made[0].onerror?.({ preventDefault() {} } as ErrorEvent);
    expect(await lost).toEqual({ ok: false, reason: 'unreadable' });
    expect(made[0].terminated).toBe(true);
    await settle();
    expect(made).toHaveLength(2);
    const small = new Blob(['s']);
    answer(made[1], { id: made[1].requests[0].id, ok: true, large: null, small, width: 1, height: 1 });
    expect(await next).toBe(small);
  });

  it('lets an idle worker go, and makes a new one when pictures come again', async () => {
    // The fake clock must be in place before the first answer starts the idle timer. `settle`
    // would hang under it, so these steps advance the clock by 0 instead.
    vi.useFakeTimers();
    try {
      const { made, make, answer } = fakeWorkers();
      const processor = createWorkerProcessor(make);
      const reply = (worker: PictureWorker & { requests: PictureRequest[] }) =>
        answer(worker, { id: worker.requests[0].id, ok: false, reason: 'unreadable' });
      const first = processor.picked(new Blob(['1']));
      await vi.advanceTimersByTimeAsync(0);
      reply(made[0]);
      await first;
      // The idle limit is 15 seconds: the worker is still there after 10 and gone after 20.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(made[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(made[0].terminated).toBe(true);
      const second = processor.picked(new Blob(['2']));
      await vi.advanceTimersByTimeAsync(0);
      expect(made).toHaveLength(2);
      reply(made[1]);
      await second;
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      vi.useRealTimers();
    }
  });
});
