/*
 * Checks the camera from the stream request up to the capture screen's answer. The first part
 * counts the requests made after each kind of failure; the second opens the screen on a test
 * navigator, with a fake in place of the browser's media devices, and closes it in different ways.
 * Closing without a picture has to yield null, and a stream that was handed out has to be stopped,
 * even one that comes late.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator } from './test_navigator';
import { createBrowserCamera, openCameraStream } from './camera';
import type { NavigatorState } from './navigator';

/**
 * The rejection is created only when the fake is called, so no rejected promise lies unhandled
 * beforehand.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name));

/**
 * One track stands in both lists, so the test can watch the stop that goes through getTracks. The
 * empty capabilities name no torch, so no constraint is applied to it.
 */
function fakeStream() {
  const track = { stop: vi.fn(), getCapabilities: () => ({}), applyConstraints: vi.fn() };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

beforeAll(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

describe('openCameraStream', () => {
  // A refusal would also hold for another camera, so it is passed on after one request; the other
  // errors lead to a second request without wishes.
  it.each([
    ['OverconstrainedError', 2],
    ['NotFoundError', 2],
    ['NotAllowedError', 1],
    ['SecurityError', 1],
  ])('after %s on the back camera asks %i time(s) in all', async (name, calls) => {
    const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => refusal(name)());
    await expect(openCameraStream(() => ({ getUserMedia }))).rejects.toMatchObject({ name });
    expect(getUserMedia).toHaveBeenCalledTimes(calls);
    expect(getUserMedia.mock.calls[0][0]).toMatchObject({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 4096 } },
    });
    if (calls === 2) expect(getUserMedia.mock.calls[1][0]).toEqual({ audio: false, video: true });
  });

  it('takes any camera when the back camera cannot be had', async () => {
    const { stream } = fakeStream();
    const getUserMedia = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('x', 'OverconstrainedError'))
      .mockResolvedValue(stream);
    await expect(openCameraStream(() => ({ getUserMedia }))).resolves.toBe(stream);
  });
});

describe('the capture screen', () => {
  it.each([
    ['a refused camera', () => ({ getUserMedia: refusal('NotAllowedError') }), '相机权限已被拒绝'],
    ['no camera', () => ({ getUserMedia: refusal('NotFoundError') }), '未找到可用的相机'],
    ['no camera API', () => undefined, '未找到可用的相机'],
    ['a busy camera', () => ({ getUserMedia: refusal('NotReadableError') }), '相机被占用'],
  ])('with %s says so, and its close button yields null', async (_case, devices, text) => {
    const { navigator } = renderWithNavigator(<div>page</div>);
    const camera = createBrowserCamera(navigator, devices);
    let result!: Promise<string | null>;
    act(() => {
      result = camera.capture();
    });
    // The failure text appears only after the rejected request has settled, hence the waiting
    // query.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeNull();
    expect(navigator().routes).toHaveLength(1);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭相机' }))],
    ['system back', (nav: NavigatorState) => nav.pop()],
  ])('closed by %s yields null and stops the camera', async (_how, closeIt) => {
    const { stream, track } = fakeStream();
    const { navigator } = renderWithNavigator(<div>page</div>);
    const camera = createBrowserCamera(navigator, () => ({ getUserMedia: () => Promise.resolve(stream) }));
    let result!: Promise<string | null>;
    // The async act lets the stream arrive and be stored before the screen is closed; otherwise
    // this would test the late arrival instead.
    await act(async () => {
      result = camera.capture();
    });
    // The hint stays although the stream is there: only the video's playing event makes the screen
    // live, and the mocked play fires none.
    expect(screen.getByText('正在打开相机…')).toBeInTheDocument();
    expect(track.stop).not.toHaveBeenCalled();
    act(() => void closeIt(navigator()));
    await expect(result).resolves.toBeNull();
    expect(track.stop).toHaveBeenCalled();
  });

  it('stops a stream that arrives after the screen was closed', async () => {
    const { stream, track } = fakeStream();
    let grant!: (s: MediaStream) => void;
    const { navigator } = renderWithNavigator(<div>page</div>);
    const camera = createBrowserCamera(navigator, () => ({
      getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)),
    }));
    let result!: Promise<string | null>;
    act(() => {
      result = camera.capture();
    });
    // At this moment the screen holds no stream, so closing has nothing to stop. Without a
    // separate check on arrival, the camera would stay on with no screen left to end it.
    fireEvent.click(screen.getByRole('button', { name: '关闭相机' }));
    await expect(result).resolves.toBeNull();
    await act(async () => grant(stream));
    expect(track.stop).toHaveBeenCalled();
  });

  it('answers null when there is no navigator to show it on', async () => {
    await expect(createBrowserCamera(() => null).capture()).resolves.toBeNull();
  });
});
