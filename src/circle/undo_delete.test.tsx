/*
 * Runs a delete and its undo against in-memory stores and a rendered toast host. The delete writes
 * the shortened list and shows the toast; from there either the button puts the post back, or the
 * toast goes and the pictures are removed. The tests follow both ways by reading the stored list
 * and the file store, and check the placing of a restored post on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { createMemoryFileStore, setFileStore, type FileStore } from '../platform/file_store';
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import { ACTION_TOAST_MS, showToast, ToastHost } from '../platform/toast';
import { onListChangedAside } from '../store/circle_list';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';
import { deleteWithUndo, listWithRestored } from './undo_delete';

const picture = '/files/pictures/0f0e0d0c-0b0a-4908-8706-050403020100.jpg';
const post = (content: string, fields: Record<string, unknown> = {}) =>
  new QuibeFriendsCircleModel({ id: -99, content, time: 1_000, images: [], likes: [], ...fields }).toJson();
const first = post('有图', { images: [picture], uid: 'first' });
const second = post('第二条', { uid: 'second' });
const shown = { ...first, name: '神经蛙', avatar: 'assets/images/lufei.png' };

let previous: { kv: KvStore; files: FileStore };
let files: ReturnType<typeof createMemoryFileStore>;
/**
 * Parses the stored text afresh on each call, so the tests compare what was really written.
 */
const list = () => JSON.parse(screenStore.getString('sp_circle_list')) as unknown[];
let screenStore: KvStore;

beforeEach(async () => {
  screenStore = createMemoryKvStore({ sp_circle_list: JSON.stringify([first, second]) });
  files = createMemoryFileStore();
  // Saved under the very path that the first post names, since removal looks for that path in the
  // stored texts.
  await files.saveAs(picture, new Blob([new Uint8Array([1, 2, 3])]));
  // Each setter hands back the store it replaces; afterEach needs both to undo the swap.
  previous = { kv: setKvStore(screenStore), files: setFileStore(files) };
  render(<ToastHost />);
});

afterEach(() => {
  vi.useRealTimers();
  setKvStore(previous.kv);
  setFileStore(previous.files);
});

const undo = () => screen.getByRole('button', { name: '撤销' });

describe('a delete with its way back', () => {
  it('takes the post out at once; "撤销" puts it back where it was, pictures and all, and says so', async () => {
    const told = vi.fn();
    const stop = onListChangedAside(told);
    expect(await act(() => deleteWithUndo(shown))).toBe('saved');
    expect(list()).toEqual([second]);
    expect(screen.getByRole('status')).toHaveTextContent(/^已删除$/);
    expect(undo()).toBeVisible();
    expect(files.files.has(picture)).toBe(true);

    await act(async () => fireEvent.click(undo()));
    await waitFor(() => expect(list()).toEqual([first, second]));
    expect(told).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
    // The stored list names the path again, so removeUnusedPictures counts it as used.
    expect(files.files.has(picture)).toBe(true);
    stop();
  });

  it.each([
    ['its time is up', () => act(() => vi.advanceTimersByTime(ACTION_TOAST_MS))],
    ['another toast takes its place', () => act(() => showToast('发布成功！'))],
  ])('removes the pictures once the toast has gone: %s', async (_, leave) => {
    // The fake clock also moves along with real time; without that, waitFor's polling would stand
    // still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(() => deleteWithUndo(shown));
    // Still 100 ms before the end, so the pictures must be there. The first row then advances a
    // whole ACTION_TOAST_MS more, well past it.
    act(() => vi.advanceTimersByTime(ACTION_TOAST_MS - 100));
    expect(files.files.has(picture)).toBe(true);
    await leave();
    await waitFor(() => expect(files.files.has(picture)).toBe(false));
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
  });

  it('offers nothing to take back for a post that is not stored', async () => {
    // Neither uid, text nor time matches a stored post, so the list stays unwritten and the toast
    // comes without an action.
    expect(await act(() => deleteWithUndo({ ...shown, uid: 'seed', content: '种子', time: 5 }))).toBe(
      'unchanged',
    );
    expect(screen.getByRole('status')).toHaveTextContent('已删除');
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
  });
});

describe('putting a deleted post back', () => {
  // The index is capped at the list's length: min(3, 0) = 0 puts the post into the empty list.
  it.each([
    ['in its place', [second], 0, [first, second]],
    ['at the end when the list got shorter meanwhile', [], 3, [first]],
  ])('%s', (_, stored, index, expected) => {
    expect(listWithRestored(stored, { post: first, index })).toEqual(expected);
  });

  it('not a second time', () => {
    // The uid decides, not the place: the post now sits at 1 while the removed index says 0, and
    // the answer is still null.
    expect(listWithRestored([second, first], { post: first, index: 0 })).toBeNull();
  });
});
