/*
 * Renders a real Navigator over a small route table and drives it through the root key, then
 * checks what the top layer shows, what the push promises settle with and what the window's
 * history holds. The pages print the arguments they receive, so a wrong hand-over shows up as
 * wrong text. Pushes and pops run inside act so that the view has rerendered before it is looked
 * at, while checks on the saved history also wait a microtask. The key and the window's history
 * outlive a single render, which is why their state matters from one test to the next.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Navigator, rootNavigatorKey, useRouteArguments, type RouteFactory } from './index';
import { topLayer } from '../test_navigator';

function Shown({ label }: { label: string }) {
  const args = useRouteArguments();
  return <p>{`${label} ${JSON.stringify(args ?? null)}`}</p>;
}

const post = { id: 7, images: ['a.png'] };

function table(): Record<string, RouteFactory> {
  // The label holds what the factory was called with and Shown adds what the hook reads from the
  // route, so "built null null" means neither way carried anything. Each call makes a new
  // function, so a preload assigned to Page does not appear on Other.
  const build = (): RouteFactory => (_, args) => <Shown label={`built ${JSON.stringify(args ?? null)}`} />;
  const fade: RouteFactory = Object.assign(
    (_: unknown, args?: unknown) => <Shown label={`fade ${String(!!args)}`} />,
    {
      fade: true,
    },
  );
  return { Page: build(), Other: build(), Faded: fade };
}

const show = (routes = table()) =>
  render(<Navigator home={<p>home</p>} routes={() => routes} navigatorKey={rootNavigatorKey()} />);
/**
 * Read afresh on each call: the key is filled when a Navigator mounts and changes hands when
 * another one does.
 */
const navigator = () => rootNavigatorKey().currentState!;
/** The history catches up with the stack in a microtask. */
const settle = () => act(() => Promise.resolve());

beforeEach(() => window.history.replaceState(null, ''));

describe('pushing by name', () => {
  it.each([
    ['no arguments', undefined, 'built null null'],
    ['a map of texts', { title: '游戏' }, 'built {"title":"游戏"} {"title":"游戏"}'],
    ['an object', { data: post }, `built {"data":${JSON.stringify(post)}} {"data":${JSON.stringify(post)}}`],
  ])('hands %s to the factory and to the page', (_, args, shown) => {
    const { container } = show();
    // The push promise settles only when the route is popped, so void keeps it from act, which
    // would otherwise wait for it.
    act(() => void navigator().pushNamed('Page', args));
    expect(topLayer(container)).toHaveTextContent(shown);
    expect(navigator().top.settings).toEqual({ name: 'Page', arguments: args });
  });

  it('pushes a fade entry as a fade route, a plain one as a page', () => {
    show();
    act(() => void navigator().pushNamed('Faded', { pictures: [] }));
    expect(navigator().top.kind).toBe('fade');
    act(() => void navigator().pushNamed('Page'));
    expect(navigator().top.kind).toBe('page');
  });

  it('with a table still on its way, pushes and fetches ahead once it arrives; a failed one pushes nothing', async () => {
    const routes = table();
    const preload = vi.fn(() => Promise.resolve('code'));
    routes.Page = Object.assign(routes.Page, { preload });
    let arrive!: (t: Record<string, RouteFactory>) => void;
    let fail!: () => void;
    const coming = [
      new Promise<Record<string, RouteFactory>>((_, reject) => (fail = () => reject(new Error('offline')))),
      new Promise<Record<string, RouteFactory>>((resolve) => (arrive = resolve)),
    ];
    // The first ask gets the table that fails, each later one the table that arrives: asks 0, 1
    // and 2 pick entries 0, 1 and 1.
    let asked = 0;
    const { container } = render(
      <Navigator
        home={<p>home</p>}
        routes={() => coming[Math.min(asked++, 1)]}
        navigatorKey={rootNavigatorKey()}
      />,
    );
    const failed = navigator().pushNamed('Page', { title: '失败' });
    fail();
    await act(() => failed);
    expect(navigator().routes).toHaveLength(1);
    const pushed = navigator().pushNamed('Page', { title: '游戏' });
    // This only wraps the name; the table is asked for when preload runs below.
    const code = navigator().routeCode('Page');
    expect(topLayer(container)).toHaveTextContent('home');
    await act(async () => arrive(routes));
    expect(topLayer(container)).toHaveTextContent('built {"title":"游戏"}');
    await expect(code[0].preload()).resolves.toBe('code');
    act(() => void navigator().pop('done'));
    // The promise was handed out before the table arrived, yet it follows the route's completion
    // and so gets the popped value.
    await expect(pushed).resolves.toBe('done');
  });

  it('fetches the code of named pages ahead, and settles for names without code or not in the table', async () => {
    const routes = table();
    const preload = vi.fn(() => Promise.resolve('code'));
    routes.Page = Object.assign(routes.Page, { preload });
    show(routes);
    const code = navigator().routeCode('Page', 'Other', 'Missing');
    expect(preload).not.toHaveBeenCalled();
    await expect(Promise.all(code.map((c) => c.preload()))).resolves.toEqual(['code', undefined, undefined]);
    expect(preload).toHaveBeenCalledOnce();
  });
});

describe('the history mirror', () => {
  it('keeps pages with no arguments or texts, and stops at one opened with an object', async () => {
    show();
    for (const [name, args] of [
      ['Page', { title: 't' }],
      ['Other', { data: post }],
      ['Page', undefined],
    ] as const) {
      act(() => void navigator().pushNamed(name, args));
      await settle();
    }
    const saved = (window.history.state as { stack: { name?: string; args?: unknown }[] }).stack;
    // The object under data is not a text, so Other is saved without a name. The page above it is
    // still saved, but a restore cannot get past the gap.
    expect(saved.map(({ name, args }) => ({ name, args }))).toEqual([
      { name: undefined, args: undefined },
      { name: 'Page', args: { title: 't' } },
      { name: undefined, args: undefined },
      { name: 'Page', args: undefined },
    ]);
    // A start over this history builds again the pages below the one it cannot.
    cleanup();
    const { container } = show();
    await settle();
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/', 'Page']);
    expect(topLayer(container)).toHaveTextContent('built {"title":"t"} {"title":"t"}');
  });
});

describe('a route that closes', () => {
  afterEach(() => vi.useRealTimers());

  // The times must match the exit times per route kind in the stack's moves.
  it.each([
    ['a page', 'Page', 220],
    ['a fade route', 'Faded', 300],
  ])('covers every layer with a shield while %s leaves, then none', async (_, name, ms) => {
    vi.useFakeTimers();
    const { container } = show();
    const shield = () => container.querySelector('[data-testid="closing-shield"]');
    act(() => void navigator().pushNamed(name));
    await act(() => Promise.resolve());
    expect(shield()).toBeNull();
    act(() => void navigator().pop());
    // Last of the stack's children: above the page uncovered and the one leaving.
    expect(shield()).toBe(container.querySelector('[data-route]')?.parentElement?.lastElementChild);
    // For a page this stops at 219 ms, with the shield still up; the next millisecond fires the
    // timer that takes it down.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });
});
