/*
 * Checks that the id reported by the device is preferred, that a random number replaces a missing
 * one, and that each id returned is also logged.
 */
import { createFakeBridge, setNativeBridge } from '../platform/native_bridge';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { PlixDeviceUtils } from './plix_device_utils';

afterEach(() => setNativeBridge(undefined));

describe('device id', () => {
  it('uses the device id when there is one, else a fresh number of up to six digits, logging each', async () => {
    const log = createMemoryDebugLog();
    const previous = setDebugLog(log);
    setNativeBridge(createFakeBridge(() => ({ id: 'abc123', sdkInt: 34 })));
    await expect(PlixDeviceUtils.getDeviceId()).resolves.toBe('abc123');
    setNativeBridge(createFakeBridge(() => ({ id: '', sdkInt: 34 })));
    const ids = [await PlixDeviceUtils.getDeviceId(), await PlixDeviceUtils.getDeviceId()];
    // The number is not padded, so a draw of 0.000042 gives "42".
    for (const id of ids) expect(id).toMatch(/^\d{1,6}$/);
    // Order matters here: one line per call, in call order.
    expect(log.lines).toEqual(['abc123', ...ids]);
    setDebugLog(previous);
  });
});
