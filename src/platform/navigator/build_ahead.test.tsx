/*
 * Checks that a page built ahead really mounts, is laid out and runs its effects, yet leaves the
 * layers, the route stack and the home page's state as they were. The probe and the home page
 * append to one shared log, whose order shows when things ran. The first group calls buildAhead
 * directly and reads the log at once; the second goes through buildAheadWhenFree on real timers,
 * to see what delays or prevents the build.
 */
import { act } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useBuiltAhead } from '../built_ahead';
import { renderWithNavigator } from '../test_navigator';
import { buildAhead, buildAheadWhenFree, STILL_MS } from './build_ahead';
import { useNavigator } from './route_context';

const log: string[] = [];

function Probe() {
  const ahead = useBuiltAhead();
  const navigator = useNavigator();
  useLayoutEffect(() => {
    // A box is found only if the probe is already in the document when layout effects run. The top
    // is still '/', because buildAhead puts the layer in navigator.exiting and not among the
    // routes.
    const box = document.querySelector('[data-probe]')?.getBoundingClientRect();
    log.push(`in the page: ${box !== undefined}, top ${navigator.top.settings.name}`);
  }, [navigator]);
  useEffect(() => {
    log.push(`effects, ahead ${ahead}`);
    return () => void log.push('taken down');
  }, [ahead]);
  return <div data-probe="">probe</div>;
}

function Home() {
  const [count, setCount] = useState(0);
  useEffect(() => void log.push('home mounted'), []);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      home {count}
    </button>
  );
}

beforeEach(() => void (log.length = 0));

describe('building a page ahead', () => {
  it('builds it once among the layers and takes it down in the same task, the home as it was', async () => {
    const view = renderWithNavigator(<Home />);
    // Raises the count to 1 first: a home page mounted afresh by the build would show 0 again.
    act(() => view.getByRole('button').click());
    const seen: string[] = [];
    const watcher = new MutationObserver((records) =>
      records.forEach((r) => r.addedNodes.forEach((n) => seen.push((n as HTMLElement).dataset?.route ?? ''))),
    );
    watcher.observe(view.container, { childList: true, subtree: true });
    buildAhead(<Probe />, view.navigator());
    // Everything ran before the call returned: nothing is left for a later task to show.
    expect(log).toEqual(['home mounted', 'in the page: true, top /', 'effects, ahead true', 'taken down']);
    expect(document.querySelector('[data-probe]')).toBeNull();
    expect(view.container.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(view.navigator().exiting).toEqual([]);
    expect(view.navigator().routes).toHaveLength(1);
    expect(view.getByRole('button').textContent).toBe('home 1');
    // Mutation records arrive in a microtask, so seen stays empty until this await. The layer's
    // route has no name, so its data-route is its kind, 'page'.
    await Promise.resolve();
    expect(seen).toContain('page');
    watcher.disconnect();
    view.unmount();
  });
});

describe('when a page is built ahead', () => {
  const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

  it('waits until the network is free for it, then for an idle moment', async () => {
    const view = renderWithNavigator(<Home />);
    let free!: () => void;
    const done = buildAheadWhenFree(() => <Probe />, new Promise<void>((resolve) => (free = resolve)));
    await idle();
    expect(log).toEqual(['home mounted']);
    free();
    await act(() => done);
    expect(log).toContain('effects, ahead true');
    view.unmount();
  });

  it('waits while the user touches or scrolls, until they have left the app alone for a moment', async () => {
    const view = renderWithNavigator(<Home />);
    const done = buildAheadWhenFree(() => <Probe />, Promise.resolve());
    // Four rounds of STILL_MS / 2 last 1000 ms, twice the required stillness, so the log stays
    // unchanged only if every event starts the wait again.
    for (let i = 0; i < 4; i++) {
      window.dispatchEvent(new Event(i % 2 ? 'scroll' : 'pointerdown'));
      await act(() => new Promise((resolve) => setTimeout(resolve, STILL_MS / 2)));
      expect(log).toEqual(['home mounted']);
    }
    await act(() => done);
    expect(log).toContain('effects, ahead true');
    view.unmount();
  });

  it('is not built while a page is up', async () => {
    const view = renderWithNavigator(<Home />, { Next: () => <div>next</div> });
    // The promise of a push settles when its page is popped, so it is dropped here: awaiting it
    // would hang the test.
    await act(async () => void view.navigator().pushNamed('Next'));
    await act(() => buildAheadWhenFree(() => <Probe />, Promise.resolve()));
    expect(log).toEqual(['home mounted']);
    view.unmount();
  });
});
