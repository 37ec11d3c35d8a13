import { useEffect } from 'react';

const holders = new Set<symbol>();
const waiting = new Set<() => void>();
let listening = false;

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (holders.size === 0) return;
  // The browser's own leave prompt: typed input is not lost to a reload or a closed tab.
  event.preventDefault();
  event.returnValue = '';
}

function release(id: symbol): void {
  holders.delete(id);
  if (holders.size > 0) return;
  const callbacks = [...waiting];
  waiting.clear();
  for (const callback of callbacks) callback();
}

/** Whether a page holds input that the user has not saved. */
export function hasUnsavedInput(): boolean {
  return holders.size > 0;
}

/** Marks the page as holding unsaved input while `holding` is true. */
export function useUnsavedInput(holding: boolean): void {
  useEffect(() => {
    if (!holding) return;
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('beforeunload', onBeforeUnload);
      listening = true;
    }
    const id = Symbol('unsaved input');
    holders.add(id);
    return () => release(id);
  }, [holding]);
}

/** Runs `callback` now, or as soon as no page holds unsaved input. */
export function whenNoUnsavedInput(callback: () => void): void {
  if (holders.size === 0) callback();
  else waiting.add(callback);
}
