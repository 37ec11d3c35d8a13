import { useEffect, useRef, useState } from 'react';
import styles from './toast.module.css';

/** A way back offered beside a toast's text, for as long as it shows. */
export interface ToastAction {
  label: string;
  /** What the tap does; the toast is gone once it has finished. */
  onTap: () => void | Promise<void>;
}

export interface ToastOptions {
  action?: ToastAction;
  /**
   * Runs once the toast has gone: its time is up, another took its place, or its action was
   * tapped and has finished.
   */
  onGone?: () => void;
}

interface ToastState extends ToastOptions {
  id: number;
  text: string;
}

const TOAST_MS = 2000;
/** A toast that offers a way back stays long enough to read it and reach for it. */
export const ACTION_TOAST_MS = 5000;
let nextId = 1;
const listeners = new Set<(toast: ToastState) => void>();

/** Shows a short text at the bottom of the screen for about two seconds (five with an action). */
export function showToast(text: string, options: ToastOptions = {}): void {
  const toast = { id: nextId++, text, ...options };
  if (listeners.size === 0) {
    // Nowhere to show it: it is gone at once.
    options.onGone?.();
    return;
  }
  for (const listener of listeners) listener(toast);
}

/** Where toasts appear; mounted once, above every route. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(null);
  const shown = useRef<ToastState | null>(null);
  const leave = (next: ToastState | null, after: Promise<void> = Promise.resolve()) => {
    const before = shown.current;
    shown.current = next;
    setToast(next);
    const gone = () => before?.onGone?.();
    if (before && before !== next) void after.then(gone, gone);
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  useEffect(() => {
    const listener = (next: ToastState) => leaveRef.current(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      leaveRef.current(null);
    };
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(
      () => {
        if (shown.current?.id === toast.id) leaveRef.current(null);
      },
      toast.action ? ACTION_TOAST_MS : TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [toast]);
  const tap = (current: ToastState) => {
    if (shown.current?.id !== current.id || !current.action) return;
    leaveRef.current(null, Promise.resolve(current.action.onTap()));
  };
  // The live region is always in the page and only its text comes and goes, so that screen
  // readers announce it (a region created together with its text is often missed). An action
  // sits beside it in the same box: the region says only what happened.
  return (
    <div className={styles.host}>
      <div className={toast ? `${styles.toast} ${toast.action ? styles.withAction : ''}` : undefined}>
        <div role="status" aria-live="polite" aria-atomic="true">
          {toast && <span key={toast.id}>{toast.text}</span>}
        </div>
        {toast?.action && (
          <button type="button" className={styles.action} data-pressable="" onClick={() => tap(toast)}>
            {toast.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
