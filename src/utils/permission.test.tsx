/*
 * Runs the two permission checks against a fake native bridge and a fake permission service, then
 * compares the boolean answer, the permissions queried and the dialog shown. The photo cases vary
 * the SDK number, which decides the permission asked about; the camera cases vary the status,
 * which decides answer and dialog. The last table starts from a denied status and follows a dialog
 * button through to the count of settings openings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithNavigator } from '../platform/test_navigator';
import { createFakeBridge, setNativeBridge } from '../platform/native_bridge';
import {
  createFakePermissionService,
  setPermissionService,
  type PermissionStatus,
} from '../platform/permissions';
import { CheckPermission } from './permission';

/**
 * Answers the device-info channel alone; a call on another channel gets null.
 */
function fakeDevice(sdkInt: number) {
  setNativeBridge(
    createFakeBridge((channel) => (channel === 'DeviceInfoChannel' ? { id: 'dev-1', sdkInt } : null)),
  );
}

afterEach(() => setNativeBridge(undefined));

describe('CheckPermission', () => {
  // 33 and 32 stand on either side of the threshold, so shifting it by one fails a row.
  it.each([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
  ])('photos on SDK %i reads the %s permission', async (sdkInt, permission) => {
    fakeDevice(sdkInt);
    const service = createFakePermissionService();
    setPermissionService(service);
    await expect(CheckPermission.photos()).resolves.toBe(true);
    expect(service.queried).toEqual([permission]);
  });

  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
    ['restricted', false, false],
    ['limited', false, false],
  ])('camera %s yields %s, dialog shown: %s', async (status, expected, dialog) => {
    renderWithNavigator(<div>page</div>);
    setPermissionService(createFakePermissionService({ camera: status }));
    let result: boolean | undefined;
    // The check resolves while its dialog is still open; act lets the dialog render before it is
    // looked up.
    await act(async () => {
      result = await CheckPermission.camera();
    });
    expect(result).toBe(expected);
    const shown = screen.queryByRole('alertdialog');
    expect(shown !== null).toBe(dialog);
    if (shown) {
      expect(within(shown).getByRole('heading')).toHaveTextContent('权限请求');
      expect(within(shown).getByText('暂无相机权限，请前往设置开启权限')).toBeInTheDocument();
    }
  });

  it.each([
    ['设置', 1],
    ['取消', 0],
  ])('"%s" in the dialog opens the settings %i times', async (button, opened) => {
    // SDK 32 leads photos() to the storage permission, the one denied below.
    fakeDevice(32);
    renderWithNavigator(<div>page</div>);
    const service = createFakePermissionService({ storage: 'denied' });
    setPermissionService(service);
    await act(async () => {
      await expect(CheckPermission.photos()).resolves.toBe(false);
    });
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('暂无相册权限，请前往设置开启权限')).toBeInTheDocument();
    // The settings open only after the dialog's promise has resolved, hence the async act before
    // counting.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    expect(service.settingsOpened).toBe(opened);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
