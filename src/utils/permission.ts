/*
 * Turns a permission's status into a yes or no for the album or the camera. Both public checks
 * choose a permission and a message and pass them to one shared check, which may also start a
 * dialog leading to the app settings.
 */
import { DeviceInfo } from '../platform/device_info';
import { permissions, type Permission } from '../platform/permissions';
import { customShowDialog } from './dialog';
import { KString } from './k_string';

const PHOTOS_MESSAGE = '暂无相册权限，请前往设置开启权限';
const CAMERA_MESSAGE = '暂无相机权限，请前往设置开启权限';

/** Android 13 (SDK 33) split the photo-library permission off the shared-storage one. */
const PHOTO_PERMISSION_SDK = 33;

/** Checks that must pass before the album or the camera opens; they only read the state. */
export class CheckPermission {
  static async photos(): Promise<boolean> {
    const { sdkInt } = await DeviceInfo.androidInfo();
    // An unknown SDK (null) is treated like a new one: null and 33 give photos, 32 gives storage.
    const permission: Permission = sdkInt === null || sdkInt >= PHOTO_PERMISSION_SDK ? 'photos' : 'storage';
    return CheckPermission._checkPermission(permission, PHOTOS_MESSAGE);
  }

  static camera(): Promise<boolean> {
    return CheckPermission._checkPermission('camera', CAMERA_MESSAGE);
  }

  static async _checkPermission(permission: Permission, message: string): Promise<boolean> {
    const status = await permissions.status(permission);
    if (status === 'granted') return true;
    if (status === 'denied' || status === 'permanentlyDenied') {
      // Not awaited, so the caller gets its false while the dialog is still open.
      void CheckPermission._showPermissionDialog(message);
    }
    return false;
  }

  static async _showPermissionDialog(message: string): Promise<void> {
    const navigator = KString.navigatorKey.currentState;
    if (!navigator) return;
    const result =
      (await customShowDialog(navigator, message, { title: '权限请求', confirmText: '设置' })) ?? false;
    // The navigator may have been replaced during the wait; the settings then stay closed.
    if (result && KString.navigatorKey.currentState === navigator) await permissions.openAppSettings();
  }
}
