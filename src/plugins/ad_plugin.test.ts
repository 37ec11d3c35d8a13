/*
 * Runs the ad calls against a substitute native bridge, checking both what is sent over the
 * channel and how answers and failures come back. The bridge is shared module state, so it is
 * unset after each test.
 */
import { createFakeBridge, PlatformException, setNativeBridge } from '../platform/native_bridge';
import { AdPlugin } from './ad_plugin';

afterEach(() => setNativeBridge(undefined));

describe('ad plugin', () => {
  it('sends the argument maps and passes a boolean answer through', async () => {
    const bridge = createFakeBridge(() => true);
    setNativeBridge(bridge);
    await expect(AdPlugin.initAd()).resolves.toBe(true);
    await expect(AdPlugin.showRewardVideoAd('123')).resolves.toBe(true);
    // The key and the ad id come from build settings, so they are matched by shape, not by value.
    expect(bridge.calls).toEqual([
      {
        channel: 'AdPluginChannel',
        method: 'initAd',
        args: { appKey: expect.stringMatching(/^[0-9A-F]{16}$/), isDebug: false },
      },
      {
        channel: 'AdPluginChannel',
        method: 'showRewardVideoAd',
        args: { adId: expect.stringMatching(/^[0-9A-F]{32}$/), userId: '123' },
      },
    ]);
  });

  it('turns a native rejection into a platform error, and a non-boolean answer into a type error', async () => {
    setNativeBridge({ invoke: () => Promise.reject({ code: 'E1', message: 'nope', details: { n: 1 } }) });
    // Catching turns the rejection into a value whose fields can be compared.
    const error = await AdPlugin.initAd().catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.platformMessage, error.details]).toEqual(['E1', 'nope', { n: 1 }]);
    // A truthy string is still refused, because the answer's type is checked and not its
    // truthiness.
    setNativeBridge(createFakeBridge(() => 'true'));
    await expect(AdPlugin.initAd()).rejects.toThrow(TypeError);
  });
});
