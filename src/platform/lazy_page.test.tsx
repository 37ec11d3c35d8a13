/*
 * Checks that a page from `lazyPage` appears only when both its code and the store are ready, and
 * that a failed load from either helper can be tried again. Promises settled by hand, or mocked
 * loaders, stand in for the chunk imports, so a test decides when code arrives and counts how
 * often it was asked for. Store replacement is global state, so the hooks swap it around each
 * test, and rendering goes through `act` wherever promises must settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryKvStore, setKvStore, type KvStore } from './kv_store';
import { lazyModule, lazyPage } from './lazy_page';
import { fieldsHoldingText } from './typed_fields';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  // Pages wait for the store; here it is open unless a test says otherwise. The code that opens
  // it is a chunk of its own: fetched here once, so each test sees only what it holds back.
  beforeAll(() => Promise.all([import('./page_ground'), import('./kv_browser')]));
  let previous: KvStore;
  // `setKvStore` hands back the store it replaces, which is what `afterEach` puts back, even when
  // a test has installed another one in between.
  beforeEach(() => void (previous = setKvStore(createMemoryKvStore())));
  afterEach(() => void setKvStore(previous));

  it('shows its page only once the store is open too, whichever comes last', async () => {
    for (const order of [
      ['code', 'store'],
      ['store', 'code'],
    ]) {
      const code = deferred<{ Counter: typeof Counter }>();
      const opened = deferred<void>();
      const store = createMemoryKvStore({}, { open: false });
      // Holds back the real `open()` until `opened` resolves, so store readiness can be ordered
      // against the code's arrival.
      setKvStore({ ...store, open: () => opened.promise.then(() => store.open()) });
      // A page keeps its loaded component in its closure, so each order needs a new one; a reused
      // page would render at once in the second round.
      const Page = lazyPage(() => code.promise, 'Counter');
      let view!: ReturnType<typeof render>;
      await act(async () => void (view = render(<Page label={order.join('+')} />)));
      const { container, unmount } = view;
      await act(async () => (order[0] === 'code' ? code.resolve({ Counter }) : opened.resolve()));
      expect(container.querySelector('.blank')).not.toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      await act(async () => (order[1] === 'code' ? code.resolve({ Counter }) : opened.resolve()));
      expect(screen.getByRole('button')).toHaveTextContent(`${order.join('+')} 0`);
      // `screen` searches the whole document: a button left from the first round would fail the
      // next round's check that none is shown.
      unmount();
    }
  });

  it('shows a blank page until its code arrives, then the page, which keeps its state', async () => {
    const code = deferred<{ Counter: typeof Counter }>();
    const Page = lazyPage(() => code.promise, 'Counter');
    let view!: ReturnType<typeof render>;
    await act(async () => void (view = render(<Page label="计数" />)));
    const { container, rerender } = view;
    expect(container.querySelector('.blank')).not.toBeNull();
    await act(async () => code.resolve({ Counter }));
    act(() => screen.getByRole('button').click());
    // The click made the count 1. A remount on this re-render would start again from 0, so the
    // text below proves the same instance survived.
    rerender(<Page label="计数" />);
    expect(screen.getByRole('button')).toHaveTextContent('计数 1');
    expect(container.querySelector('.blank')).toBeNull();
  });

  it('follows typing into the fields of a page from the first page on', async () => {
    const Field = ({ initial }: { initial: string }) => <textarea aria-label="正文" defaultValue={initial} />;
    const Page = lazyPage(() => Promise.resolve({ Field }), 'Field');
    await act(async () => void render(<Page initial="草稿" />));
    const field = screen.getByRole('textbox', { name: '正文' });
    fireEvent.focusIn(field);
    expect(fieldsHoldingText()).toBe(0);
    fireEvent.input(field, { target: { value: '草稿，改过' } });
    expect(fieldsHoldingText()).toBe(1);
    // Typing back the initial text takes the count from 1 to 0: a field counts by how its text
    // differs, not by having been edited.
    fireEvent.input(field, { target: { value: '草稿' } });
    expect(fieldsHoldingText()).toBe(0);
  });

  it('renders prefetched code in the first pass', async () => {
    const load = vi.fn(() => Promise.resolve({ Counter }));
    const Page = lazyPage(load, 'Counter');
    await Page.preload();
    // No async `act` here: a page that still suspended would show its fallback and the button
    // query would throw.
    render(<Page label="已载入" />);
    expect(screen.getByRole('button')).toHaveTextContent('已载入 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load shows the blank page, and loads again on the next use', async () => {
    const load = vi
      .fn<() => Promise<{ Counter: typeof Counter }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Counter });
    const Page = lazyPage(load, 'Counter');
    let first!: ReturnType<typeof render>;
    await act(async () => void (first = render(<Page label="页" />)));
    expect(first.container.querySelector('.blank')).not.toBeNull();
    // A mounted page keeps its one attempt in state, so only a new mount calls the loader again,
    // giving two calls in all.
    first.unmount();
    await act(async () => void render(<Page label="页" />));
    expect(screen.getByRole('button')).toHaveTextContent('页 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyModule', () => {
  it('loads once, and again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ x: 1 });
    const module = lazyModule(load);
    await expect(module.load()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this makes the second call; the `load()` after
    // it shares that result, which keeps the total at two.
    await module.preload();
    expect(await module.load()).toEqual({ x: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
