import { act, screen } from '@testing-library/react';
import { renderWithNavigator } from '../platform/test_navigator';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { createMemoryKvStore, setKvStore } from '../platform/kv_store';
import {
  createFakePermissionService,
  setPermissionService,
  type PermissionStatus,
} from '../platform/permissions';
import { createFakePhotoPicker, setPhotoPicker, type PhotoPicker } from '../platform/photo_picker';
import { ToastHost } from '../platform/toast';
import { pickStoredPicture } from './pick_stored_picture';

const OLD = '/files/pictures/old.jpg';
const NEW = '/files/pictures/new.jpg';

/**
 * Restore steps queued by the tests; they run after each one, even when an expectation failed, so
 * that no fake reaches the next test.
 */
let undo: (() => void)[] = [];
afterEach(() => {
  for (const restore of undo) restore();
  undo = [];
});

describe('pickStoredPicture', () => {
  // The failed write still expects its log line, because the path is logged before it is stored.
  it.each<[string, PermissionStatus, string[][], boolean, boolean, string, string[], string | null]>([
    // case, photo permission, picks, write fails, result, stored after, log lines, toast
    ['stores the picked path and logs it', 'granted', [[NEW]], false, true, NEW, ['我拍了￥' + NEW], null],
    ['a cancelled album changes nothing', 'granted', [[]], false, false, OLD, [], null],
    ['without access the album does not open', 'restricted', [[NEW]], false, false, OLD, [], null],
    [
      'a failed write keeps the old path and says so',
      'granted',
      [[NEW]],
      true,
      false,
      OLD,
      ['我拍了￥' + NEW],
      '存储空间不足，保存失败',
    ],
  ])('%s', async (_, status, picks, failWrites, result, stored, lines, toast) => {
    const store = createMemoryKvStore({ sp_user_avatar: OLD }, { failWrites: () => failWrites });
    const picker = createFakePhotoPicker(picks);
    const log = createMemoryDebugLog();
    // Each setter hands back what it replaced, which is kept here for the undo step.
    const previous = {
      store: setKvStore(store),
      picker: setPhotoPicker(picker),
      permissions: setPermissionService(createFakePermissionService({ photos: status })),
      log: setDebugLog(log),
    };
    undo.push(() => {
      setKvStore(previous.store);
      // No picker before means the browser's, made again on first use.
      setPhotoPicker(previous.picker as PhotoPicker);
      setPermissionService(previous.permissions);
      setDebugLog(previous.log);
    });
    renderWithNavigator(<ToastHost />);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await pickStoredPicture('sp_user_avatar');
    });
    expect(answer).toBe(result);
    expect(store.getString('sp_user_avatar')).toBe(stored);
    // One request with a limit of 1 when access is granted; a refusal must return before the album
    // is asked.
    expect(picker.requests).toEqual(status === 'granted' ? [1] : []);
    expect(log.lines.filter((line) => line.startsWith('我拍了'))).toEqual(lines);
    // With no toast showing, the status element is present but empty.
    expect(screen.getByRole('status').textContent).toBe(toast ?? '');
  });
});
