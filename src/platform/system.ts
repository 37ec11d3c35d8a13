/** Leaves the app as the system back button does on the first page. */
export function leaveApp(): void {
  // An installed app's window may close itself; a browser tab goes back instead.
  window.close();
  window.history.back();
}

/** Takes the focus from any input field, which hides the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]'))
    active.blur();
}
