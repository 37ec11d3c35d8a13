import { act, cleanup, render } from '@testing-library/react';
import { Navigator, rootNavigatorKey, useRouteArguments, type RouteFactory } from './index';
import { topLayer } from '../test_navigator';

function Shown({ label }: { label: string }) {
  const args = useRouteArguments();
  return <p>{`${label} ${JSON.stringify(args ?? null)}`}</p>;
}

const post = { id: 7, images: ['a.png'] };

function table(): Record<string, RouteFactory> {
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
