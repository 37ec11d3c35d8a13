import { useEffect, useState } from 'react';
import styles from './toast.module.css';

interface ToastState {
  id: number;
  text: string;
}

const TOAST_MS = 2000;
let nextId = 1;
const listeners = new Set<(toast: ToastState) => void>();

/** Shows a short text at the bottom of the screen for about two seconds. */
export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  for (const listener of listeners) listener(toast);
}

/** Where toasts appear; mounted once, above every route. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(null);
  useEffect(() => {
    const listener = (next: ToastState) => setToast(next);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(
      () => setToast((current) => (current?.id === toast.id ? null : current)),
      TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [toast]);
  // The live region is always in the page and only its text comes and goes, so that screen
  // readers announce it (a region created together with its text is often missed).
  return (
    <div className={styles.host} role="status" aria-live="polite" aria-atomic="true">
      {toast && (
        <div key={toast.id} className={styles.toast}>
          {toast.text}
        </div>
      )}
    </div>
  );
}
