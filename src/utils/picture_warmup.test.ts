/*
 * Checks that `warmWebPictures` spreads its fetches over tasks, counting them through a replaced
 * `src` setter on image elements while fake timers step from one task to the next.
 */
import { warmWebPictures } from './picture_warmup';

describe('warmWebPictures', () => {
  const asked: string[] = [];
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  beforeEach(() => {
    vi.useFakeTimers();
    asked.length = 0;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      get: src.get,
      // The value is recorded but not passed on to the real setter, so no load begins.
      set(this: HTMLImageElement, value: string) {
        asked.push(value);
      },
    });
  });
  afterEach(() => {
    Object.defineProperty(HTMLImageElement.prototype, 'src', src);
    vi.useRealTimers();
  });

  it('asks for a few pictures per task, each once, until all 300 are asked for', async () => {
    const likers = Array.from({ length: 300 }, (_, i) => `https://pics.example/likers/${i}.jpg`);
    // The 20 repeats and the packaged path are dropped, leaving 300 files: 24 at once, then 24 per
    // task, and 12 in the thirteenth.
    warmWebPictures([...likers, ...likers.slice(0, 20), 'assets/own.png'], { width: 40, height: 40 });
    const perTask = [asked.length];
    // The bound of 100 ends the loop if pictures stop coming, so the test fails instead of
    // hanging.
    while (asked.length < 300 && perTask.length < 100) {
      const before = asked.length;
      await vi.advanceTimersToNextTimerAsync();
      perTask.push(asked.length - before);
    }
    expect(Math.max(...perTask)).toBeLessThanOrEqual(24);
    expect(new Set(asked).size).toBe(300);
    await vi.runAllTimersAsync();
    expect(asked).toHaveLength(300);
    // Asked again later, the same pictures are not fetched twice.
    warmWebPictures(likers.slice(0, 30), { width: 40, height: 40 });
    await vi.runAllTimersAsync();
    expect(asked).toHaveLength(300);
  });
});
