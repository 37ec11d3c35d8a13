/*
 * Checks that the stored light or dark choice is read with a fallback, that a write changes the
 * store and the page together, and that only "system" keeps following the phone. A test swaps in
 * its own memory store and leaves the former one in `previous`, which afterEach puts back. The
 * fake `matchMedia` and `turn` share `systemDark` and `systemListeners`, so a test can change the
 * phone's setting in the middle of a run.
 */
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import { SCHEME_MIRROR_KEY } from '../platform/color_scheme';
import { readDarkMode, writeDarkMode, applyStoredDarkMode } from './dark_mode';
import { SpKeys } from './sp_keys';

/** The phone's dark setting, which the tests turn; its listeners are told as a phone tells them. */
let systemDark = false;
/**
 * Not emptied between tests: a listener added in one still hears the turns of a later one.
 */
const systemListeners = new Set<() => void>();
const turn = (dark: boolean) => {
  // Set before the listeners run, because one that reads `matches` must find the new value.
  systemDark = dark;
  for (const listener of systemListeners) listener();
};
beforeAll(() => {
  vi.stubGlobal('matchMedia', () => ({
    // A getter, so a result object that is held on to still answers with the present setting.
    get matches() {
      return systemDark;
    },
    addEventListener: (_: string, listener: () => void) => systemListeners.add(listener),
  }));
});
afterAll(() => vi.unstubAllGlobals());

const shown = () => document.documentElement.dataset.theme;
let previous: KvStore;
afterEach(() => {
  setKvStore(previous);
  localStorage.clear();
  systemDark = false;
});

describe('the choice of light or dark screens', () => {
  it.each([
    ['', 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['DARK', 'light'],
    ['{"mode":"dark"}', 'light'],
  ])('a stored %j reads as %s', (stored, choice) => {
    previous = setKvStore(createMemoryKvStore({ [SpKeys.darkMode]: stored }));
    expect(readDarkMode()).toBe(choice);
  });

  it('is stored, shown at once, and copied for the page to paint before the app runs', async () => {
    previous = setKvStore(createMemoryKvStore({}));
    expect(await writeDarkMode('dark')).toBe(true);
    expect([readDarkMode(), shown(), localStorage.getItem(SCHEME_MIRROR_KEY)]).toEqual([
      'dark',
      'dark',
      'dark',
    ]);
    expect(await writeDarkMode('light')).toBe(true);
    // Light leaves no copy behind: the key is gone, rather than holding 'light'.
    expect([readDarkMode(), shown(), localStorage.getItem(SCHEME_MIRROR_KEY)]).toEqual([
      'light',
      'light',
      null,
    ]);
  });

  it('a choice that cannot be stored changes nothing', async () => {
    const store = createMemoryKvStore({ [SpKeys.darkMode]: 'light' });
    // Resolves false instead of throwing; `writeDarkMode` then skips applying the choice.
    store.setString = async () => false;
    previous = setKvStore(store);
    // Shows light first, since the theme on the page could otherwise be one left by an earlier
    // test.
    applyStoredDarkMode();
    expect(await writeDarkMode('dark')).toBe(false);
    expect([readDarkMode(), shown(), localStorage.getItem(SCHEME_MIRROR_KEY)]).toEqual([
      'light',
      'light',
      null,
    ]);
  });

  it('"system" follows the phone as it changes, a fixed choice does not', async () => {
    turn(true);
    previous = setKvStore(createMemoryKvStore({}));
    await writeDarkMode('system');
    expect(shown()).toBe('dark');
    turn(false);
    expect(shown()).toBe('light');
    turn(true);
    expect(shown()).toBe('dark');
    await writeDarkMode('light');
    // Ends on dark, so a page that still followed the phone would show dark here and fail.
    turn(false);
    turn(true);
    expect(shown()).toBe('light');
  });
});
