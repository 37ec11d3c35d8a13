import { hasUnsavedInput, whenNoUnsavedInput } from './unsaved_input';
import { whenStill } from './user_still';

/** How often a window that stays open asks for a new version. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

const WORKER_URL = '/sw.js';

/** The browser's service worker interface, as far as updates need it (a fake in unit tests). */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

let registered: (yes: boolean) => void;
const registering = new Promise<boolean>((resolve) => (registered = resolve));

/** Whether an offline worker is in place or on its way: settles once the app has asked for one. */
export function offlineWorkerRegistered(): Promise<boolean> {
  return registering;
}

/** How long the user must have left the app alone before a new version takes it over. */
export const QUIET_MS = 3000;

/**
 * Runs `callback` at the next quiet moment: no page holds unsaved input, and the user has not
 * touched, typed or scrolled for a few seconds (input held meanwhile is waited for again).
 */
function whenQuiet(callback: () => void): void {
  whenNoUnsavedInput(() => {
    void whenStill(QUIET_MS).then(() => (hasUnsavedInput() ? whenQuiet(callback) : callback()));
  });
}

/** Asks a worker that waits with a new version to take over. */
function takeOver(worker: ServiceWorker): void {
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Installs the offline worker and brings new versions in. A new version is looked for at the
 * start, when the app comes back to the front and every hour while it is open; a found one takes
 * over at the next quiet moment (nothing held, no touch for a few seconds), never under a user
 * who is acting (during the first visit as at later ones). Every window of the app follows. A
 * start with a new version already waiting is served that version by the worker itself (no
 * second page load).
 */
export function startAppUpdates(
  container: WorkerContainer | undefined = typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined,
): void {
  if (!container) {
    registered(false);
    return;
  }
  // The first worker of a first visit takes control without a new version: nothing to reload.
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    whenQuiet(() => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
  });

  void container
    .register(WORKER_URL, { scope: '/' })
    .then((registration) => {
      registered(!!(registration.active || registration.installing || registration.waiting));
      const offer = (worker: ServiceWorker) => {
        // Only a worker that replaces another is a new version.
        if (container.controller === null) return;
        whenQuiet(() => {
          if (worker.state === 'installed') takeOver(worker);
        });
      };
      if (registration.waiting) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        if (!worker) return;
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      });
      const check = () => {
        registration.update().catch(() => {
          // Offline or the server away: the next check tries again.
        });
      };
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, UPDATE_CHECK_MS);
    })
    .catch(() => {
      // No worker (private mode, storage blocked): the app runs without the offline set.
      registered(false);
    });

  // A window of an older version whose files are gone reloads into the new one.
  window.addEventListener('vite:preloadError', (event) => {
    if (hasUnsavedInput()) return;
    event.preventDefault();
    window.location.reload();
  });
}
