import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint } from './debug_log';
import { STORAGE_FULL_TEXT } from './file_store';
import { keepPicture } from './picture/keep';
import { PageRoute, rootNavigatorKey, useNavigator, useRoute, type NavigatorState } from './navigator';
import { showToast } from './toast';
import { useStatusBarIcons } from './status_bar';
import styles from './camera.module.css';

export interface Camera {
  /** Opens the capture screen; answers the taken picture's file-store path, or null when none was taken. */
  capture(): Promise<string | null>;
}

/** Larger than any phone sensor's side: the browser clamps it to the camera's best mode. */
const IDEAL_SIDE = 4096;

const BEST_BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: IDEAL_SIDE },
    height: { ideal: IDEAL_SIDE },
  },
};
const ANY_CAMERA: MediaStreamConstraints = { audio: false, video: true };

type MediaDevicesSource = () => Pick<MediaDevices, 'getUserMedia'> | undefined;

const browserMediaDevices: MediaDevicesSource = () =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

/** What the screen says when the camera cannot be used. */
export function cameraFailureText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return '相机权限已被拒绝\n请在浏览器设置中允许使用相机';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的相机';
  if (name === 'NotReadableError' || name === 'AbortError') return '相机被占用或无法启动\n请稍后再试';
  return '无法打开相机';
}

/** Back camera at its best resolution; when that cannot be had for another reason than refusal, any camera. */
export async function openCameraStream(
  devices: MediaDevicesSource = browserMediaDevices,
): Promise<MediaStream> {
  const media = devices();
  if (!media?.getUserMedia) throw new DOMException('No camera API', 'NotFoundError');
  try {
    return await media.getUserMedia(BEST_BACK_CAMERA);
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') throw error;
    return media.getUserMedia(ANY_CAMERA);
  }
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Keeps the torch off where the camera has one; browsers without the setting ignore it. */
function flashOff(stream: MediaStream): void {
  for (const track of stream.getVideoTracks()) {
    const capabilities = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!capabilities.torch) continue;
    track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] }).catch(() => {});
  }
}

/** The current frame at the video's own resolution; it is encoded away from the app's thread. */
async function grabFrame(video: HTMLVideoElement): Promise<ImageBitmap | null> {
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  return createImageBitmap(video);
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

type Phase = { kind: 'starting' } | { kind: 'live' } | { kind: 'failed'; text: string };

/** Full-screen live preview with a shutter; pops with the stored picture's path, or with nothing. */
export function CameraScreen({ devices = browserMediaDevices }: { devices?: MediaDevicesSource }) {
  const navigator = useNavigator();
  useStatusBarIcons('light');
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [busy, setBusy] = useState(false);

  const release = useCallback(() => {
    stopStream(streamRef.current);
    streamRef.current = null;
  }, []);

  useEffect(() => {
    let closed = false;
    openCameraStream(devices).then(
      (stream) => {
        if (closed) {
          stopStream(stream);
          return;
        }
        streamRef.current = stream;
        flashOff(stream);
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream;
          video.play().catch(() => {});
        }
      },
      (error: unknown) => {
        debugPrint(`相机打开失败: ${String(error)}`);
        if (!closed) setPhase({ kind: 'failed', text: cameraFailureText(error) });
      },
    );
    // The camera goes off as soon as the route leaves the stack, not after its exit animation.
    const unsubscribe = navigator.subscribe(() => {
      if (!navigator.routes.includes(route)) release();
    });
    return () => {
      closed = true;
      unsubscribe();
      release();
    };
  }, [devices, navigator, route, release]);

  const close = () => {
    release();
    navigator.removeRoute(route, null);
  };

  const shoot = async () => {
    const video = videoRef.current;
    if (!video || busy) return;
    setBusy(true);
    let path: string;
    try {
      const frame = await grabFrame(video);
      if (!frame) throw new Error('empty frame');
      const kept = await keepPicture(frame);
      if ('storageFailed' in kept) {
        showToast(STORAGE_FULL_TEXT);
        throw kept.storageFailed;
      }
      if ('refused' in kept) throw new Error(`frame ${kept.refused}`);
      path = kept.path;
    } catch (error) {
      debugPrint(`拍照失败: ${String(error)}`);
      // The shutter works again: the user may free some space and retry.
      setBusy(false);
      return;
    }
    release();
    navigator.removeRoute(route, path);
  };

  return (
    <div className={styles.screen} data-phase={phase.kind}>
      <video
        ref={videoRef}
        className={styles.preview}
        playsInline
        muted
        autoPlay
        onPlaying={() => setPhase((p) => (p.kind === 'failed' ? p : { kind: 'live' }))}
      />
      {phase.kind === 'starting' && <p className={styles.hint}>正在打开相机…</p>}
      {phase.kind === 'failed' && (
        <div className={styles.failure} role="alert">
          <p className={styles.failureText}>{phase.text}</p>
          <button type="button" className={styles.failureButton} onClick={close}>
            关闭
          </button>
        </div>
      )}
      <div className={styles.topBar}>
        <button type="button" className={styles.closeButton} aria-label="关闭相机" onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <div className={styles.bottomBar}>
        {phase.kind !== 'failed' && (
          <button
            type="button"
            className={styles.shutter}
            aria-label="拍照"
            disabled={phase.kind !== 'live' || busy}
            onClick={() => void shoot()}
          >
            <span className={styles.shutterCore} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The in-app capture screen on the given navigator (the root one unless told). */
export function createBrowserCamera(
  root: () => NavigatorState | null = () => rootNavigatorKey().currentState,
  devices: MediaDevicesSource = browserMediaDevices,
): Camera {
  return {
    async capture() {
      const nav = root();
      if (!nav) return null;
      const path = await nav.push(
        new PageRoute<string | null>({
          builder: () => <CameraScreen devices={devices} />,
          settings: { name: 'CameraPage' },
        }),
      );
      return path ?? null;
    },
  };
}

/** A camera for unit tests: each capture answers the next prepared path (null: closed without a picture). */
export function createFakeCamera(paths: (string | null)[] = []): Camera & { captures: number } {
  const fake = {
    captures: 0,
    async capture() {
      fake.captures += 1;
      return paths.shift() ?? null;
    },
  };
  return fake;
}

let current: Camera | null = null;

export const camera: Camera = {
  capture: () => (current ??= createBrowserCamera()).capture(),
};

/** Swaps the camera (tests); returns the one it replaced. */
export function setCamera(next: Camera | null): Camera | null {
  const previous = current;
  current = next;
  return previous;
}

/** Opens the capture screen on the root navigator; the stored picture's path, or null. */
export function captureFromCamera(): Promise<string | null> {
  return camera.capture();
}
