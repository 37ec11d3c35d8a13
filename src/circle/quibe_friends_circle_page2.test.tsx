/*
 * Runs the feed page on an in-memory store and a stubbed fetch that plays the seed file, to pin
 * when the page reads, what its first frame holds and which answer wins. The store, the debug log
 * and fetch are shared by the whole module: the setters return what was there before, and each
 * test puts it back at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator } from '../platform/test_navigator';
import { createMemoryKvStore, setKvStore } from '../platform/kv_store';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import {
  QuibeFriendsCirclePage2,
  headerHeightFor,
  navBarOpacityFor,
  prepareFeed,
} from './quibe_friends_circle_page2';

// jsdom has no layout, so the virtual list would show nothing: show every row instead.
vi.mock('virtua', () => import('../platform/test_virtual_list'));

const seedText = (content: string) => JSON.stringify({ data: [{ id: 1, content, time: Date.now() }] });

describe('feed reloads', () => {
  it('shows only the latest reload when an earlier one answers last', async () => {
    const previous = setKvStore(createMemoryKvStore());
    const previousLog = setDebugLog(createMemoryDebugLog());
    // Each fetch leaves its resolver here in call order, so the test decides which answer comes
    // first.
    const answers: ((text: string) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      () => new Promise((resolve) => answers.push((text) => resolve(new Response(text)))),
    );
    renderWithNavigator(<QuibeFriendsCirclePage2 />);
    // A return from the composer (not in this table) reloads at once.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布朋友圈' })));
    // One request is from the page's mount, the other from the reload after the composer route.
    expect(answers).toHaveLength(2);
    // The second reload holds token 2, the latest. When the first answers afterwards with token 1,
    // _loadData sees that 1 is not 2 and drops its posts.
    await act(async () => answers[1](seedText('新的')));
    await act(async () => answers[0](seedText('旧的')));
    expect(document.body.textContent).toContain('新的');
    expect(document.body.textContent).not.toContain('旧的');
    vi.unstubAllGlobals();
    setKvStore(previous);
    setDebugLog(previousLog);
  });
});

describe('the first frame', () => {
  it('holds the rows once the seed posts were read ahead, and the page reads the file again', async () => {
    const previous = setKvStore(createMemoryKvStore());
    const fetchMock = vi.fn(async () => new Response(seedText('先读的')));
    vi.stubGlobal('fetch', fetchMock);
    await prepareFeed();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // No waiting: the rows are in the render that mounts the page.
    renderWithNavigator(<QuibeFriendsCirclePage2 />);
    // The page's state starts from the posts already read, so the row is there before the mount's
    // own request is answered.
    expect(screen.getAllByTestId('circle-cell')).toHaveLength(1);
    expect(document.body.textContent).toContain('先读的');
    // The first call was prepareFeed's, the second comes from the mount effect.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // What the file says now is what stays.
    fetchMock.mockImplementation(async () => new Response(seedText('再读的')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布朋友圈' })));
    expect(document.body.textContent).toContain('再读的');
    vi.unstubAllGlobals();
    setKvStore(previous);
  });
});

describe('header and bar by offset', () => {
  // With a bar of 56 the header stops shrinking at 300 - 56 = 244: offset 243 still gives 57, and
  // 244 gives 56. Opacity is the offset over 56, so 28 gives 0.5, and it is clamped to 0 while the
  // list is pulled down.
  it.each([
    [-40, 340, 0],
    [0, 300, 0],
    [28, 272, 0.5],
    [56, 244, 1],
    [243, 57, 1],
    [244, 56, 1],
    [1000, 56, 1],
  ])('offset %i: header %i, bar opacity %f', (offset, height, opacity) => {
    expect(headerHeightFor(offset, 56)).toBe(height);
    expect(navBarOpacityFor(offset, 56)).toBe(opacity);
  });
});

describe('built ahead', () => {
  it('shows what was read, reads nothing more and says nothing; the real opening then does', async () => {
    const bad = { id: 5, content: null, time: Date.now() };
    const good = { id: -99, content: '自己的', time: Date.now() };
    // The bad post is second in the stored list, which is the position the log line names. It gets
    // no row, so the feed shows two: the user's good post and the seed post.
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: JSON.stringify([good, bad]) }));
    const memory = createMemoryDebugLog();
    const previousLog = setDebugLog(memory);
    const fetchMock = vi.fn(async () => new Response(seedText('种子')));
    vi.stubGlobal('fetch', fetchMock);
    await prepareFeed();
    const { buildAhead } = await import('../platform/navigator/build_ahead');
    const view = renderWithNavigator(<div>home</div>, { NewCirclePage: () => <QuibeFriendsCirclePage2 /> });
    const built: string[] = [];
    // The copy is taken away again before a query could find it, so its rows are caught as they
    // are added. A removed node keeps its subtree, so the text can still be read.
    const watcher = new MutationObserver((records) =>
      records.forEach((r) =>
        r.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement)
            node
              .querySelectorAll('[data-testid="circle-cell"]')
              .forEach((c) => built.push(c.textContent ?? ''));
        }),
      ),
    );
    watcher.observe(document.body, { childList: true, subtree: true });
    buildAhead(<QuibeFriendsCirclePage2 />, view.navigator());
    // Observer callbacks run as microtasks; disconnecting without this wait would discard the
    // records not yet delivered.
    await Promise.resolve();
    watcher.disconnect();
    // Built with its rows, and gone again.
    expect(built.map((text) => text.includes('自己的') || text.includes('种子'))).toEqual([true, true]);
    expect(screen.queryByTestId('circle-cell')).toBeNull();
    // This one call is prepareFeed's: a page built ahead skips its load effect.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The page passes !ahead to buildRows, so the bad post is left out here without a log line.
    expect(memory.lines).toEqual([]);

    await act(async () => void view.navigator().pushNamed('NewCirclePage'));
    expect(screen.getAllByTestId('circle-cell')).toHaveLength(2);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(memory.lines.length).toBeGreaterThan(0);
    // A set, because the rows can be built more than once in an opening and each build may log the
    // same line again.
    expect(new Set(memory.lines)).toEqual(new Set(['朋友圈第2条无法显示: post has no content']));
    view.unmount();
    vi.unstubAllGlobals();
    setKvStore(previous);
    setDebugLog(previousLog);
  });
});
