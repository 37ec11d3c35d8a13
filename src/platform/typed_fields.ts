// The fields the user has typed into, followed from the start: the pages that hold fields may
// come before the code that asks about unsaved input.

const typedListeners = new Set<() => void>();
let watchingFields = false;

/** Calls back after each input into a text field. */
export function onTyped(listener: () => void): void {
  typedListeners.add(listener);
}

/**
 * Fields the user has typed into, with the text each held before: a field holds unsaved text
 * while it is in the page and its text differs from that. Any field counts, whoever built it.
 */
const typed = new Map<HTMLInputElement | HTMLTextAreaElement, string>();
/** Text of a field when it took the focus, before anything was typed. */
const before = new WeakMap<Element, string>();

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
  for (const listener of typedListeners) listener();
}

/** Typed fields that still hold text of their own (a field gone from the page holds nothing). */
export function fieldsHoldingText(): number {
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
