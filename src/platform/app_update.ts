import { registerSW } from 'virtual:pwa-register';
import { hasUnsavedInput, whenNoUnsavedInput } from './unsaved_input';

/**
 * Installs the offline worker and brings new versions in: a new version found at start (or
 * later) is switched to at once, unless a page holds unsaved input; then it waits until that
 * input is saved or dropped. Every window of the app follows.
 */
export function startAppUpdates(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => whenNoUnsavedInput(() => void update()),
    onNeedReload: () => whenNoUnsavedInput(() => window.location.reload()),
  });
  // A window of an older version whose files are gone reloads into the new one.
  window.addEventListener('vite:preloadError', (event) => {
    if (hasUnsavedInput()) return;
    event.preventDefault();
    window.location.reload();
  });
}
