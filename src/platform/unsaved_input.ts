import { useEffect } from 'react';
import { fieldsHoldingText, onTyped } from './typed_fields';

export { watchTypedFields } from './typed_fields';

const holders = new Set<symbol | object>();
const waiting = new Set<() => void>();
let observer: MutationObserver | null = null;
let recheck: ReturnType<typeof setInterval> | null = null;
let listening = false;

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (holders.size === 0) return;
  // The browser's own leave prompt: typed input is not lost to a reload or a closed tab.
  event.preventDefault();
  event.returnValue = '';
}

function stopWaiting(): void {
  if (recheck !== null) clearInterval(recheck);
  recheck = null;
  observer?.disconnect();
  observer = null;
}

/** Runs what waits for the input to go, once nothing holds any. */
function settle(): void {
  if (waiting.size === 0 || hasUnsavedInput()) return;
  stopWaiting();
  const callbacks = [...waiting];
  waiting.clear();
  for (const callback of callbacks) callback();
}

// Typing may empty the last field that held text.
onTyped(() => settle());

function listenBeforeUnload(): void {
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('beforeunload', onBeforeUnload);
    listening = true;
  }
}

function release(id: symbol | object): void {
  holders.delete(id);
  settle();
}

/** Whether a page holds input that the user has not saved. */
export function hasUnsavedInput(): boolean {
  return holders.size > 0 || fieldsHoldingText() > 0;
}

/** Marks the page as holding unsaved input while `holding` is true. */
export function useUnsavedInput(holding: boolean): void {
  useEffect(() => {
    if (!holding) return;
    listenBeforeUnload();
    const id = Symbol('unsaved input');
    holders.add(id);
    return () => release(id);
  }, [holding]);
}

/**
 * Holds unsaved input for an owner that is no hook's page (a route holding what the user picked)
 * while `holding` is true, as `useUnsavedInput` does.
 */
export function holdUnsavedInput(owner: object, holding: boolean): void {
  if (!holding) {
    if (holders.has(owner)) release(owner);
    return;
  }
  listenBeforeUnload();
  holders.add(owner);
}

/** Runs `callback` now, or as soon as no page holds unsaved input. */
export function whenNoUnsavedInput(callback: () => void): void {
  if (!hasUnsavedInput()) {
    callback();
    return;
  }
  waiting.add(callback);
  if (recheck !== null || typeof window === 'undefined') return;
  // A field is emptied by typing (an input event), by the app (a send clears it) or by leaving
  // its page (it goes from the document): look again on each of those and now and then.
  recheck = setInterval(settle, 1000);
  if (typeof MutationObserver === 'function') {
    observer = new MutationObserver(settle);
    observer.observe(document.body, { childList: true, subtree: true });
  }
}
