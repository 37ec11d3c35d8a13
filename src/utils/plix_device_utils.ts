import { DeviceInfo } from '../platform/device_info';
import { debugPrint } from '../platform/debug_log';

export const PlixDeviceUtils = {
  /** The device id, or a random number up to 999999 when the device gives none; logged. */
  async getDeviceId(): Promise<string> {
    const info = await DeviceInfo.androidInfo();
    const id = info.id !== '' ? info.id : String(Math.floor(Math.random() * 1_000_000));
    debugPrint(id);
    return id;
  },
};
