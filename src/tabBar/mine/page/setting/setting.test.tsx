/*
 * Tests the switch that folds long posts, on the real settings list over an in-memory store. Each
 * test hands its store to renderWith, which installs it, renders the list with a toast host and
 * returns the switch. The tests cover the first reading, storing both ways and a write that fails.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryKvStore, setKvStore, type KvStore } from '../../../../platform/kv_store';
import { renderWithNavigator } from '../../../../platform/test_navigator';
import { ToastHost } from '../../../../platform/toast';
import { readCircleFold } from '../../../../store/circle_fold';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';
import { FOLD_ROW_TITLE, SettingWidget } from '.';

/**
 * Set by renderWith and put back after each test, so a test here has to render through it;
 * otherwise an older store would be installed again.
 */
let previous: KvStore;
afterEach(() => setKvStore(previous));

function renderWith(store: KvStore) {
  // The store must be in place before rendering, because the switch reads its first value while it
  // is being built.
  previous = setKvStore(store);
  renderWithNavigator(
    <>
      <SettingWidget />
      <ToastHost />
    </>,
  );
  return screen.getByRole('switch', { name: FOLD_ROW_TITLE });
}

describe('the fold switch of the settings', () => {
  // Only '1' among these values turns the switch on; nothing, '0' and the unknown 'yes' all read
  // as off.
  it.each([
    ['nothing stored', {}, false],
    ['stored on', { sp_circle_fold: '1' }, true],
    ['stored off', { sp_circle_fold: '0' }, false],
    ['a value it does not know', { sp_circle_fold: 'yes' }, false],
  ])('shows the stored choice: %s', (_, values, on) => {
    const toggle = renderWith(createMemoryKvStore(values));
    expect(toggle).toHaveAttribute('aria-checked', String(on));
    expect(readCircleFold()).toBe(on);
  });

  it('stores each change, and its row has no arrow and opens nothing', async () => {
    const store = createMemoryKvStore();
    const toggle = renderWith(store);
    const row = document.querySelector(`[data-menu-row="${FOLD_ROW_TITLE}"]`)!;
    // A row without a role is not offered as a button, and without any svg it has no arrow: the
    // switch is its only control.
    expect(row).not.toHaveAttribute('role');
    expect(row.querySelectorAll('svg')).toHaveLength(0);
    fireEvent.click(toggle);
    // The switch turns only after the write has finished, so its state has to be waited for; by
    // then the store holds the value checked next.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(store.getString('sp_circle_fold')).toBe('1');
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(store.getString('sp_circle_fold')).toBe('0');
  });

  it('says so when the choice cannot be stored, and stays as it was', async () => {
    // Only writes to this key fail, so the toast can be put down to the switch and not to some
    // other write.
    const toggle = renderWith(createMemoryKvStore({}, { failWrites: (key) => key === 'sp_circle_fold' }));
    fireEvent.click(toggle);
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(readCircleFold()).toBe(false);
  });
});
