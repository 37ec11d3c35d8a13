/** Files the user hands to the app or takes from it: a chooser for one file, and saving one. */

/** Lets the user choose one file; answers it, or null when the chooser was closed. */
export function pickDocument(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** How a saved file left the app: through the share sheet, as a download, or not (the sheet was closed). */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands the file to the phone's share sheet where files can be shared (to keep it in a drive,
 * send it to another phone), otherwise to the browser's download.
 */
export async function saveDocument(file: File): Promise<SaveOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
    try {
      await nav.share({ files: [file], title: file.name });
      return 'shared';
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled';
      // A sheet that refuses this file (too large, no permission): the download still works.
    }
  }
  download(file);
  return 'downloaded';
}
