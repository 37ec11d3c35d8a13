/*
 * Runs the navigator while the chunk for routes above the first one is held back, then lets it
 * arrive or fail. The mock of `./stack_moves` turns each dynamic import into an entry of
 * `fetches`, so a test chooses the moment and can count the requests. `route_stack` keeps the
 * loaded code in module variables, so each test must begin with `freshNavigator` and take its
 * classes from the `nav` it returns.
 */
import { act, render } from '@testing-library/react';
import type { RouteFactory } from './index';
import { topLayer } from '../test_navigator';

/** The history catches up with the stack in a microtask. */
const settle = () => act(() => Promise.resolve());

describe('before the code for a stack of routes has come', () => {
  type Nav = typeof import('./index');
  /** Each fetch of that code, held until the test lets it arrive or fail. */
  let fetches: { arrive: () => void; fail: () => void }[];

  // Order matters: the registry is emptied first so that `movesCode` starts as null, and the mock
  // is registered before the import, because `doMock` is not hoisted and reaches only later
  // imports.
  async function freshNavigator(): Promise<Nav> {
    fetches = [];
    vi.resetModules();
    vi.doMock(
      './stack_moves',
      () =>
        new Promise((resolve, reject) => {
          fetches.push({
            // `importActual` goes past the mock, so the real stack code runs once it arrives.
            arrive: () => resolve(vi.importActual('./stack_moves')),
            fail: () => reject(new Error('offline')),
          });
        }),
    );
    return import('./index');
  }

  // Pages built by this fresh navigator's code: none of them asks the old one for its route.
  const pages = (): Record<string, RouteFactory> => {
    // The arguments are printed into the page so a test can see they came through; a push without
    // them shows `built null`.
    const build: RouteFactory = (_, args) => <p>{`built ${JSON.stringify(args ?? null)}`}</p>;
    return { Page: build, Other: build };
  };

  afterEach(() => {
    vi.doUnmock('./stack_moves');
    vi.resetModules();
  });

  const systemBack = () =>
    act(async () => {
      // The listener goes on before `back()`, and the wait is needed because the browser moves
      // through its history asynchronously.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });

  it('shows what was pushed once it comes, with its focus and history entry, and system back closes it', async () => {
    const nav = await freshNavigator();
    const routes = pages();
    let tableArrives!: () => void;
    const tableComing = new Promise<Record<string, RouteFactory>>(
      (resolve) => (tableArrives = () => resolve(routes)),
    );
    const { container } = render(
      <nav.Navigator home={<p>home</p>} routes={() => tableComing} navigatorKey={nav.rootNavigatorKey()} />,
    );
    const state = nav.rootNavigatorKey().currentState!;
    const dialog = new nav.DialogRoute<string>({
      builder: () => <button type="button">好的</button>,
      settings: { name: 'ask' },
    });
    // Neither push is awaited here: each promise settles only when its route leaves. The dialog
    // waits for the code alone and the page for the table too, so the dialog is placed first and
    // the page ends up above it.
    const asked = state.push(dialog);
    const page = state.pushNamed('Page', { title: '游戏' });
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    tableArrives();
    await settle();
    // The table alone is not enough: nothing shows before the code for a stack is in.
    expect(state.routes).toHaveLength(1);
    expect(topLayer(container)).toHaveTextContent('home');

    await act(async () => fetches[0].arrive());
    await act(() => vi.waitFor(() => expect(state.routes).toHaveLength(3)));
    await settle();
    expect(state.routes.map((r) => r.settings.name)).toEqual(['/', 'ask', 'Page']);
    expect(topLayer(container)).toHaveTextContent('built {"title":"游戏"}');
    // The home route stands at index 0, the dialog at 1 and the page at 2.
    expect(window.history.state).toMatchObject({ idx: 2 });

    await systemBack();
    expect(state.routes.map((r) => r.settings.name)).toEqual(['/', 'ask']);
    // System back carries no value, so the push settles with undefined.
    await expect(page).resolves.toBeUndefined();
    expect(document.activeElement).toHaveTextContent('好的');
    await systemBack();
    expect(state.routes).toHaveLength(1);
    await expect(asked).resolves.toBeUndefined();
    expect(topLayer(container)).toHaveTextContent('home');
    // One fetch served every push.
    expect(fetches).toHaveLength(1);
  });

  it('pushes nothing when the code cannot be fetched, and asks again on the next push', async () => {
    const nav = await freshNavigator();
    const { container } = render(
      <nav.Navigator home={<p>home</p>} routes={() => pages()} navigatorKey={nav.rootNavigatorKey()} />,
    );
    const state = nav.rootNavigatorKey().currentState!;
    const failedPage = state.pushNamed('Page');
    // Joins the fetch already started by `pushNamed`, so both pushes hang on one request and fail
    // together.
    const failedSheet = state.push(new nav.BottomSheetRoute({ builder: () => <p>sheet</p> }));
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    await act(async () => fetches[0].fail());
    await expect(failedPage).resolves.toBeUndefined();
    await expect(failedSheet).resolves.toBeUndefined();
    expect(state.routes).toHaveLength(1);

    // The failure cleared `movesLoading`, so this push imports again instead of meeting the old
    // rejection.
    const page = state.pushNamed('Other', { title: '再来' });
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    await act(async () => fetches[1].arrive());
    await act(() => vi.waitFor(() => expect(state.routes).toHaveLength(2)));
    expect(topLayer(container)).toHaveTextContent('built {"title":"再来"}');
    // `void` keeps the boolean that `pop` returns from becoming the result of the `act` callback.
    act(() => void state.pop('done'));
    await expect(page).resolves.toBe('done');
  });

  it('answers pop, maybePop and canPop with only the first route, fetching nothing', async () => {
    const nav = await freshNavigator();
    render(<nav.Navigator home={<p>home</p>} routes={() => pages()} navigatorKey={nav.rootNavigatorKey()} />);
    const state = nav.rootNavigatorKey().currentState!;
    expect(state.canPop()).toBe(false);
    expect(state.pop('x')).toBe(false);
    await expect(state.maybePop()).resolves.toBe(false);
    // With no moves bound yet, `removeRoute` does nothing, so the first route stays.
    state.removeRoute(state.routes[0]);
    expect(state.routes).toHaveLength(1);
    expect(fetches).toHaveLength(0);
  });
});
