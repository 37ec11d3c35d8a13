/*
 * Tests how the browser's camera answers become the app's permission statuses, using small fake
 * navigators passed in through the service's `nav` parameter.
 */
import { createBrowserPermissionService } from './permissions';

/**
 * Returns a getter, not a navigator, because the service asks for the navigator anew on each call.
 */
const withCamera = (query: () => Promise<{ state: string }>) => () =>
  ({ permissions: { query } }) as unknown as Navigator;

describe('browser permission service', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('camera "%s" reads as %s', async (state, expected) => {
    const service = createBrowserPermissionService(withCamera(async () => ({ state })));
    await expect(service.status('camera')).resolves.toBe(expected);
  });

  // The first row stops at the check for `query`; the second reaches the call and lands in its
  // catch.
  it.each([
    ['a browser without the Permissions API', () => ({}) as Navigator],
    ['a browser that cannot query the camera', withCamera(() => Promise.reject(new TypeError('camera')))],
  ])('leaves the camera to its own prompt on %s', async (_, nav) => {
    await expect(createBrowserPermissionService(nav).status('camera')).resolves.toBe('granted');
  });

  it('needs nothing for the album, whatever the camera says', async () => {
    // A denied camera would read as `permanentlyDenied`, so `granted` below shows that the album's
    // answer ignores it.
    const service = createBrowserPermissionService(withCamera(async () => ({ state: 'denied' })));
    await expect(Promise.all([service.status('photos'), service.status('storage')])).resolves.toEqual([
      'granted',
      'granted',
    ]);
  });

  it.each([
    ['allows', () => Promise.resolve({ getTracks: () => [{ stop: stopped }] }), true, 1],
    ['refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), false, 0],
  ])('"settings" asks for the camera; a user who %s it gets %s', async (_, getUserMedia, expected, stops) => {
    // Both rows share the one mock; without this the refusing row, which expects 0 stops, would
    // still count the 1 from the row before.
    stopped.mockClear();
    const service = createBrowserPermissionService(
      () => ({ mediaDevices: { getUserMedia } }) as unknown as Navigator,
    );
    await expect(service.openAppSettings()).resolves.toBe(expected);
    // The stream is only a way to the prompt: it is stopped at once.
    expect(stopped).toHaveBeenCalledTimes(stops);
  });
});

/**
 * Can stand below its uses because the row's function reads it only when `getUserMedia` is called,
 * after the module has run through.
 */
const stopped = vi.fn();
