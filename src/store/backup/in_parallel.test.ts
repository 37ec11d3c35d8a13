// @vitest-environment node
import { eachInParallel } from './in_parallel';

/** A task that ends when told, recording how many ran at once. */
function tracked() {
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const finished: number[] = [];
  const work = async (fail: boolean, i: number) => {
    started.push(i);
    most = Math.max(most, ++running);
    // Delays of 0, 2, 4, 1 and 3 ms in turn let items end in another order than they began.
    await new Promise((resolve) => setTimeout(resolve, (i * 7) % 5));
    running--;
    finished.push(i);
    if (fail) throw new Error(`item ${i}`);
  };
  return { work, started, finished, most: () => most };
}

describe('work on many items a few at a time', () => {
  it.each([1, 3, 8])('runs every item once with at most %i at a time', async (limit) => {
    const t = tracked();
    await eachInParallel(Array(20).fill(false), limit, t.work);
    expect([...t.finished].sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
    // A lane runs up to its first wait as soon as it is made, so all lanes overlap and the peak
    // equals the limit exactly.
    expect(t.most()).toBe(limit);
  });

  it('starts nothing after a failure, lets what runs finish, then throws that failure', async () => {
    const t = tracked();
    // Only item 4 fails, and it does so after it is recorded as finished, so both records can
    // still match.
    const items = Array.from({ length: 30 }, (_, i) => i === 4);
    await expect(eachInParallel(items, 3, t.work)).rejects.toThrow('item 4');
    expect(t.started.length).toBeLessThan(30);
    expect([...t.finished].sort()).toEqual([...t.started].sort());
  });

  it('takes no items as done at once', async () => {
    // One lane starts even for an empty list, but its loop ends before `work` is called.
    await expect(eachInParallel([], 4, () => Promise.reject(new Error('never')))).resolves.toBeUndefined();
  });
});
