/*
 * Steps fake timers one at a time to check that prefetchWhenIdle spreads its preloads over idle
 * moments.
 */
import { prefetchWhenIdle } from './lazy_page';

// Resolves at once, since the real one's 3000 ms timer could count as a moment below.
vi.mock('./pictures_on_screen', () => ({ picturesOnScreen: () => Promise.resolve() }));

describe('prefetchWhenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts one preload per idle moment, in the order given', async () => {
    const started: string[] = [];
    const code = (name: string) => ({ preload: () => (started.push(name), Promise.resolve()) });
    prefetchWhenIdle(code('detail'), code('composer'), code('photos'), code('likers'));
    // The first idle moment waits for the pictures on screen; each later one starts one more.
    const seen: number[] = [];
    for (let moment = 0; moment < 6; moment++) {
      await vi.advanceTimersToNextTimerAsync();
      seen.push(started.length);
    }
    // Six moments for four entries: the last shows that nothing starts twice.
    expect(seen).toEqual([0, 1, 2, 3, 4, 4]);
    expect(started).toEqual(['detail', 'composer', 'photos', 'likers']);
  });
});
