import { STORAGE_FULL_TEXT } from './file_store';
import { keepPicture } from './picture/keep';
import { showToast } from './toast';

/** Told when some picked pictures could not be decoded. */
export const skippedText = (count: number) => `有${count}张图片无法读取，已跳过`;
/** Told when HEIF pictures arrive and their decoder cannot be had. */
export const heifUnsupportedText = (count: number) => `有${count}张HEIC图片暂时无法转换，已跳过`;

export interface PickOptions {
  /** Called as the picked pictures are decoded and kept: `done` of `total`. */
  onProgress?(done: number, total: number): void;
  /** Called with each picture as soon as it is kept, before the pick as a whole answers. */
  onKept?(path: string): void;
  /** What to say about pictures that could not be read (the composer's count by default). */
  skipped?(count: number): string;
}

/** Decodes and keeps the files one by one; answers the paths of those that were kept. */
export async function keepPicked(files: readonly File[], options: PickOptions = {}): Promise<string[]> {
  const paths: string[] = [];
  let unreadable = 0;
  let unsupported = 0;
  let failed = 0;
  options.onProgress?.(0, files.length);
  for (const [index, file] of files.entries()) {
    const kept = await keepPicture(file);
    if ('path' in kept) {
      paths.push(kept.path);
      options.onKept?.(kept.path);
    } else if ('storageFailed' in kept) failed += 1;
    else if (kept.refused === 'unsupported') unsupported += 1;
    else unreadable += 1;
    options.onProgress?.(index + 1, files.length);
  }
  if (failed > 0) showToast(STORAGE_FULL_TEXT);
  else if (unreadable > 0) showToast((options.skipped ?? skippedText)(unreadable + unsupported));
  else if (unsupported > 0) showToast(heifUnsupportedText(unsupported));
  return paths;
}

export interface PhotoPicker {
  /** Lets the user pick up to `max` pictures; answers their file-store paths (none on cancel). */
  pickImages(max: number, options?: PickOptions): Promise<string[]>;
}

/** The browser's own file chooser over a hidden input; picked files are copied into the file store. */
export function createBrowserPhotoPicker(): PhotoPicker {
  return {
    pickImages(max, options) {
      if (max <= 0) return Promise.resolve([]);
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = max > 1;
        input.style.display = 'none';
        let settled = false;
        const finish = (files: File[]) => {
          if (settled) return;
          settled = true;
          input.remove();
          const chosen = files
            .filter((file) => file.type === '' || file.type.startsWith('image/'))
            .slice(0, max);
          void keepPicked(chosen, options).then(resolve);
        };
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
        input.addEventListener('cancel', () => finish([]));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** A picker for unit tests: answers from a queue of prepared picks. */
export function createFakePhotoPicker(picks: string[][] = []): PhotoPicker & { requests: number[] } {
  const requests: number[] = [];
  return {
    requests,
    async pickImages(max) {
      requests.push(max);
      return (picks.shift() ?? []).slice(0, max);
    },
  };
}

let current: PhotoPicker | null = null;

export const photoPicker: PhotoPicker = {
  pickImages: (max, options) => (current ??= createBrowserPhotoPicker()).pickImages(max, options),
};

export function setPhotoPicker(picker: PhotoPicker): PhotoPicker | null {
  const previous = current;
  current = picker;
  return previous;
}
