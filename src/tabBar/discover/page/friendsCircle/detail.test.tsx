/*
 * Drives the detail page through the DOM and checks both what the user sees and the exact text
 * left in the key-value store. Tests that delete or comment first swap in a memory store seeded
 * with raw JSON, because the page reads and writes through the current store, and put the previous
 * one back afterwards. Deletion is mostly tested on a pushed route, so that closing can be
 * observed; the other tests render the page directly. Clicks that lead to a write run inside an
 * async `act`, which lets the pending promises settle before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator } from '../../../../platform/test_navigator';
import { createMemoryKvStore, setKvStore } from '../../../../platform/kv_store';
import { PageRoute } from '../../../../platform/navigator';
import { ToastHost } from '../../../../platform/toast';
import { QuibeFriendsCircleModel } from '../../../../circle/quibe_friends_circle_model';
import { FriendsCircleDetailPage } from './detail';

/**
 * The id -99 is what makes the page draw its delete button, so the deletion tests depend on it.
 */
const own = new QuibeFriendsCircleModel({
  id: -99,
  content: '我的',
  time: 1_000,
  images: [],
  likes: [],
}).toJson();
/**
 * The page draws a post only if it has a name, so the shown copy gets one. The store holds `own`
 * without these two values, so deletion has to find the post by something other than whole-object
 * equality.
 */
const shown = { ...own, name: '神经蛙', avatar: 'assets/images/lufei.png' };

/**
 * Seeds and installs the store before anything mounts. The caller must hand `previous` back to
 * `setKvStore` when it is done.
 */
async function openDetail(stored: string) {
  const store = createMemoryKvStore({ sp_circle_list: stored });
  const previous = setKvStore(store);
  const view = renderWithNavigator(
    <>
      <div>feed</div>
      <ToastHost />
    </>,
  );
  // The promise from `push` settles when the route is completed, so it is not awaited here;
  // `isClosed` reads the flag later.
  let closed = false;
  act(() => {
    void view
      .navigator()
      .push(new PageRoute({ builder: () => <FriendsCircleDetailPage title="详情" data={shown} /> }))
      .then(() => (closed = true));
  });
  return { store, previous, isClosed: () => closed };
}

describe('deleting from the detail page', () => {
  it('with a stored text that is not a list writes nothing, says so and stays open', async () => {
    // Valid JSON but not an array, so parsing succeeds and the list check is what has to refuse
    // it.
    const { store, previous, isClosed } = await openDetail('{"a":1}');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(store.getString('sp_circle_list')).toBe('{"a":1}');
    // The toast host belongs to the content under the pushed page, which is still open here, so
    // the query also accepts elements outside the accessibility tree.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('数据已损坏，无法保存');
    expect(isClosed()).toBe(false);
    setKvStore(previous);
  });

  it('keeps an element it cannot read and removes the post beside it', async () => {
    // `{ id: 'x' }` is no readable post, yet it must survive the rewrite unchanged.
    const { store, previous, isClosed } = await openDetail(JSON.stringify([{ id: 'x' }, own]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(store.getString('sp_circle_list')).toBe('[{"id":"x"}]');
    expect(isClosed()).toBe(true);
    setKvStore(previous);
  });

  it('keeps the page and the post when the write fails', async () => {
    // No route is pushed in this test, so the delete button still being there is the sign that the
    // page stayed.
    const store = createMemoryKvStore({ sp_circle_list: JSON.stringify([own]) }, { failWrites: () => true });
    const previous = setKvStore(store);
    renderWithNavigator(
      <>
        <FriendsCircleDetailPage title="详情" data={shown} />
        <ToastHost />
      </>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(store.getString('sp_circle_list')).toBe(JSON.stringify([own]));
    expect(screen.getByRole('status')).toHaveTextContent('存储空间不足，保存失败');
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
    setKvStore(previous);
  });

  it('removes the post, says so and closes', async () => {
    const { store, previous, isClosed } = await openDetail(JSON.stringify([own]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(store.getString('sp_circle_list')).toBe('[]');
    expect(screen.getByRole('status')).toHaveTextContent('已删除');
    expect(isClosed()).toBe(true);
    setKvStore(previous);
  });

  it('without a post shows only the frame titled "详情"', () => {
    // With neither `data` nor `postKey` there is nothing to look up, so the comment bar is missing
    // too.
    renderWithNavigator(<FriendsCircleDetailPage title="详情" />);
    expect(screen.getByRole('heading')).toHaveTextContent('详情');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.queryByPlaceholderText('评论')).toBeNull();
  });
});

describe('the likes grid', () => {
  it('has a place for every liker; the rows near the view show their pictures in order, the rest follow on scroll', async () => {
    // 302 entries: 299 down to 0, then 300 and -1, which have no avatar and must get no place. The
    // descending order shows that the grid keeps the order of the likes instead of sorting.
    const likes = [...Array.from({ length: 300 }, (_, i) => 299 - i), 300, -1];
    const post = { ...shown, likes };
    renderWithNavigator(<FriendsCircleDetailPage title="详情" data={post} />);
    const grid = screen.getByTestId('likes-grid');
    // The page's first frame holds the pictures near the view already, asked for at once.
    expect(grid.querySelector('img[src*="/avatars/"]')).not.toBeNull();
    expect(grid.querySelector('img[loading="lazy"]')).toBeNull();
    const places = grid.lastElementChild!.children;
    expect(places).toHaveLength(300);
    const avatarPaths = () =>
      Array.from(grid.querySelectorAll('img[src*="/avatars/"]')).map(
        (img) => new URL((img as HTMLImageElement).src).pathname,
      );
    // File numbers start at one: liker 299 maps to `/avatars/300.png` and liker 0 to
    // `/avatars/001.png`.
    const path = (v: number) => `/avatars/${String(v + 1).padStart(3, '0')}.png`;
    const near = avatarPaths();
    // The window is 768 high: the rows in it and two more, nowhere near all 34.
    expect(near.length % 9).toBe(0);
    // Nine pictures make a row, so 300 places take 33 full rows and a last one of three.
    expect(near.length).toBeGreaterThan(9);
    expect(near.length).toBeLessThan(300);
    expect(near).toEqual(likes.slice(0, near.length).map(path));
    // The last place exists but is still empty: places are laid out up front, pictures only near
    // the view.
    expect(places[299].querySelector('img')).toBeNull();

    const pictures = Array.from(grid.querySelectorAll('img[src*="/avatars/"]'));
    const frames = pictures.map((img) => (img.parentElement as HTMLElement).dataset.networkImage);
    expect(new Set(frames)).toEqual(new Set(['loading']));
    // A load event on one picture must change the state of its own frame and leave its neighbour
    // loading.
    act(() => void pictures[7].dispatchEvent(new Event('load')));
    expect((pictures[7].parentElement as HTMLElement).dataset.networkImage).toBe('loaded');
    expect((pictures[8].parentElement as HTMLElement).dataset.networkImage).toBe('loading');

    // Scrolled until the grid's top is far above the view: its last rows come in, its first go.
    const box = grid.lastElementChild as HTMLElement;
    // The height comes from the inline style, and the rectangle is faked from it: the box ends at
    // 300, inside the 768 high window, while its top lies far above.
    const height = parseFloat(box.style.height);
    box.getBoundingClientRect = () => ({ top: 300 - height, bottom: 300 }) as DOMRect;
    act(() => void document.dispatchEvent(new Event('scroll')));
    const far = avatarPaths();
    expect(far.at(-1)).toBe(path(likes[299]));
    expect(far).not.toContain(path(likes[0]));
  });
});

describe('sending a comment from the detail page', () => {
  // Id 56 and time 1000 give the key `56:1000`, under which the comments are stored.
  const seed = new QuibeFriendsCircleModel({
    id: 56,
    name: '旧书扉页',
    avatar: 'x',
    content: '种子',
    time: 1_000,
    likes: [1],
  }).toJson();

  // Restoring in `afterEach` also covers a test that fails halfway; the null keeps a store from
  // being restored twice.
  let previous: ReturnType<typeof setKvStore> | null = null;
  afterEach(() => {
    if (previous) setKvStore(previous);
    previous = null;
  });

  async function send(failWrites: boolean, text = '不错') {
    const store = createMemoryKvStore({ sp_user_name: '小明' }, { failWrites: () => failWrites });
    previous = setKvStore(store);
    renderWithNavigator(
      <>
        <FriendsCircleDetailPage title="详情" data={seed} />
        <ToastHost />
      </>,
    );
    const field = screen.getByPlaceholderText('评论');
    fireEvent.change(field, { target: { value: text } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    return { store, field };
  }

  it('shows the comment with the user name and clears the field once it is stored', async () => {
    const { store, field } = await send(false);
    expect(screen.getByTestId('comment')).toHaveTextContent('小明：不错');
    expect(field).toHaveValue('');
    // Only the commenter id is stored, not the name: "小明" is read from `sp_user_name` when the
    // line is drawn.
    expect(JSON.parse(store.getString('sp_circle_comments'))).toEqual({
      '56:1000': [{ id: -99, content: '不错' }],
    });
  });

  it('keeps the text and says so when the write fails', async () => {
    const { store, field } = await send(true);
    expect(screen.getByRole('status')).toHaveTextContent('存储空间不足，保存失败');
    expect(field).toHaveValue('不错');
    expect(screen.queryByTestId('comment')).toBeNull();
    // A key that was never written reads as an empty string.
    expect(store.getString('sp_circle_comments')).toBe('');
  });

  // `trim` alone would not catch the second case, since JavaScript does not count U+200B as white
  // space; U+3000 it does.
  it.each([
    ['spaces', '   '],
    ['zero-width spaces', '\u200B\u200B'],
    ['line breaks and an ideographic space', '\n\u3000\n'],
  ])('sends nothing for a comment of %s', async (_, text) => {
    const { store, field } = await send(false, text);
    expect(screen.queryByTestId('comment')).toBeNull();
    expect(field).toHaveValue(text);
    expect(store.getString('sp_circle_comments')).toBe('');
  });

  it('keeps the line breaks of a comment and brings the sent one into view', async () => {
    const scrolled: Element[] = [];
    // A plain `function` is needed, because the element being scrolled arrives as `this`.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
    const { store } = await send(false, '第一行\n第二行');
    spy.mockRestore();
    expect(JSON.parse(store.getString('sp_circle_comments'))['56:1000']).toEqual([
      { id: -99, content: '第一行\n第二行' },
    ]);
    const line = screen.getByTestId('comment');
    // Compares `textContent` exactly, since `toHaveTextContent` collapses white space and would
    // miss a lost line break.
    expect(line.textContent).toBe('小明：第一行\n第二行');
    expect(scrolled).toEqual([line]);
  });
});
