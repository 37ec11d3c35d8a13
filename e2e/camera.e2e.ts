/*
 * Runs the camera screen on a harness page and checks what it hands back and that the camera is
 * switched off afterwards. recordStreams wraps getUserMedia so that liveTracks can count the
 * tracks still running, and openLiveCamera brings a test to a working picture with one live track.
 * The tests then leave by the shutter, by the close button or by going back; the last one replaces
 * getUserMedia with a refusal.
 */
import { test, expect, type Page } from '@playwright/test';
import { HARNESS_PORT } from '../playwright.config';

const harness = `http://127.0.0.1:${HARNESS_PORT}/platform.html`;

declare global {
  interface Window {
    __streams: MediaStream[];
  }
}

/** Keeps every stream the page gets, so a test can see that the camera was let go. */
async function recordStreams(page: Page) {
  await page.addInitScript(() => {
    window.__streams = [];
    // getUserMedia has to be called on its mediaDevices object, so the original is bound before it
    // is replaced.
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.__streams.push(stream);
      return stream;
    };
  });
}

/**
 * A stopped track reads "ended" and stays in the recorded stream, so zero means that each recorded
 * track was stopped.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () => window.__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );

async function openLiveCamera(page: Page) {
  // Permission and recorder both come before the page loads: the first avoids a prompt, the second
  // catches the first stream.
  await page.context().grantPermissions(['camera']);
  await recordStreams(page);
  await page.goto(harness);
  await page.getByRole('button', { name: 'open camera' }).tap();
  await expect(page.getByRole('button', { name: '拍照' })).toBeEnabled();
  expect(await liveTracks(page)).toBe(1);
}

test('the shutter keeps the frame as a JPEG of at most 2560 px and closes with its path', async ({
  page,
}) => {
  await openLiveCamera(page);
  // Read while the camera is open, because the video goes away with the page when the shutter
  // closes it.
  const size = await page.locator('video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
  // The browser clamps the asked-for 4096 to the best mode of the camera, which is above the usual 640 x 480.
  expect(size[0] * size[1]).toBeGreaterThan(640 * 480);

  await page.getByRole('button', { name: '拍照' }).tap();
  const result = page.getByTestId('camera-result');
  await expect(result).toHaveText(/^\/files\/pictures\/[\w-]+\.jpg$/);
  await expect(page.locator('[data-route="CameraPage"]')).toHaveCount(0);
  expect(await liveTracks(page)).toBe(0);

  const stored = await page.evaluate((path) => window.__readStored(path), (await result.textContent())!);
  // Kept at most 2560 on its long edge, in the frame's proportions.
  const scale = Math.min(1, 2560 / Math.max(size[0], size[1]));
  // A 3840 × 2160 frame has a scale of 2/3 and is kept as 2560 × 1440; a 1280 × 720 one has a
  // scale of 1 and is not enlarged. The three head bytes are how a JPEG file starts.
  expect(stored).toMatchObject({
    type: 'image/jpeg',
    head: [0xff, 0xd8, 0xff],
    width: Math.round(size[0] * scale),
    height: Math.round(size[1] * scale),
  });
  expect(stored!.size).toBeGreaterThan(1000);
});

// Both ways out must end alike: the result reads "null" and no track stays live.
for (const [how, close] of [
  ['the close button', (page: Page) => page.getByRole('button', { name: '关闭相机' }).tap()],
  ['system back', (page: Page) => page.goBack()],
] as const) {
  test(`closed by ${how}, the camera yields nothing and goes off`, async ({ page }) => {
    await openLiveCamera(page);
    await close(page);
    await expect(page.getByTestId('camera-result')).toHaveText('null');
    await expect(page.locator('[data-route="CameraPage"]')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
  });
}

test('a refused camera says so on its screen, and closing yields nothing', async ({ page }) => {
  // Rejects with the error name a browser uses for a denied permission, so the refusal does not
  // depend on a real prompt.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto(harness);
  await page.getByRole('button', { name: 'open camera' }).tap();
  await expect(page.getByRole('alert')).toContainText('相机权限已被拒绝');
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);
  await page.getByRole('button', { name: '关闭', exact: true }).tap();
  await expect(page.getByTestId('camera-result')).toHaveText('null');
  await expect(page.getByRole('button', { name: 'open camera' })).toBeVisible();
});
