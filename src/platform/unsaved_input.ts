import { useEffect } from 'react';

const holders = new Set<symbol>();
const waiting = new Set<() => void>();
let listening = false;

/**
 * Fields the user has typed into, with the text each held before: a field holds unsaved text
 * while it is in the page and its text differs from that. Any field counts, whoever built it.
 */
const typed = new Map<HTMLInputElement | HTMLTextAreaElement, string>();
/** Text of a field when it took the focus, before anything was typed. */
const before = new WeakMap<Element, string>();
let watchingFields = false;
let recheck: ReturnType<typeof setInterval> | null = null;
let observer: MutationObserver | null = null;

const TEXT_INPUTS = new Set(['', 'text', 'search', 'url', 'tel', 'email', 'number', 'password']);

function textField(target: EventTarget | null): HTMLInputElement | HTMLTextAreaElement | null {
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement && TEXT_INPUTS.has(target.getAttribute('type') ?? '')) return target;
  return null;
}

function onFocusIn(event: FocusEvent): void {
  const field = textField(event.target);
  if (field && !typed.has(field)) before.set(field, field.value);
}

function onInput(event: Event): void {
  const field = textField(event.target);
  if (!field) return;
  if (!typed.has(field)) typed.set(field, before.get(field) ?? '');
  settle();
}

/** Typed fields that still hold text of their own (a field gone from the page holds nothing). */
function fieldsHoldingText(): number {
  let count = 0;
  for (const [field, initial] of typed) {
    if (!field.isConnected) typed.delete(field);
    else if (field.value !== initial) count++;
  }
  return count;
}

/** Follows what the user types into any field of the page (once, from the start). */
export function watchTypedFields(doc: Document = document): void {
  if (watchingFields) return;
  watchingFields = true;
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('input', onInput, true);
}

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

function release(id: symbol): void {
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
