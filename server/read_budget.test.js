// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBudget } from './read_budget.js';

// The budget reads performance.now and waits with setTimeout, so both are faked together; with one
// left real, refills and waits would run on different clocks.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** @param {Promise<void> | undefined} turn */
function watch(turn) {
  // A budget with room returns undefined, not a promise, so such a turn counts as done from the
  // start.
  const state = { done: turn === undefined };
  turn?.then(() => (state.done = true));
  return state;
}

describe('readBudget', () => {
  it('lets a tenth of a second through at once, then makes readers wait their share', async () => {
    const budget = readBudget(1000);
    expect(budget.take(60)).toBeUndefined();
    expect(budget.take(40)).toBeUndefined();
    const first = watch(budget.take(50)); // 50 bytes over: 50 ms
    const second = watch(budget.take(50)); // 100 bytes over: 100 ms
    await vi.advanceTimersByTimeAsync(49);
    expect([first.done, second.done]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.done, second.done]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(50);
    expect(second.done).toBe(true);
  });

  it('fills up again while nobody reads, never beyond the burst', async () => {
    const budget = readBudget(1000);
    expect(budget.take(100)).toBeUndefined();
    // Ten seconds would refill 10,000 bytes, but the burst caps it at 100, so taking 100 leaves
    // nothing and one byte more must wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(budget.take(100)).toBeUndefined();
    expect(budget.take(1)).not.toBeUndefined();
  });
});
