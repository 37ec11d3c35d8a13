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
vi.mock('virtua', () => ({
  Virtualizer: ({
    data,
    children,
  }: {
    data: unknown[];
    children: (row: unknown, i: number) => React.ReactNode;
  }) => data.map(children),
}));

const seedText = (content: string) => JSON.stringify({ data: [{ id: 1, content, time: Date.now() }] });

describe('feed reloads', () => {
  it('shows only the latest reload when an earlier one answers last', async () => {
    const previous = setKvStore(createMemoryKvStore());
    const previousLog = setDebugLog(createMemoryDebugLog());
    const answers: ((text: string) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      () => new Promise((resolve) => answers.push((text) => resolve(new Response(text)))),
    );
    renderWithNavigator(<QuibeFriendsCirclePage2 />);
    // A return from the composer (not in this table) reloads at once.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布朋友圈' })));
    expect(answers).toHaveLength(2);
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
    expect(screen.getAllByTestId('circle-cell')).toHaveLength(1);
    expect(document.body.textContent).toContain('先读的');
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
