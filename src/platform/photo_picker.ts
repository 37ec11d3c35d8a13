import { extensionOf, fileStore, STORAGE_FULL_TEXT } from './file_store';
import { showToast } from './toast';

/** Copies the files into the file store one by one; answers the paths of those that were kept. */
export async function keepPicked(files: readonly File[]): Promise<string[]> {
  const paths: string[] = [];
  let failed = 0;
  for (const file of files) {
    try {
      paths.push(await fileStore.save(file, extensionOf(file)));
    } catch {
      failed += 1;
    }
  }
  if (failed > 0) showToast(STORAGE_FULL_TEXT);
  return paths;
}

export interface PhotoPicker {
  /** Lets the user pick up to `max` pictures; answers their file-store paths (none on cancel). */
  pickImages(max: number): Promise<string[]>;
}

/** The browser's own file chooser over a hidden input; picked files are copied into the file store. */
export function createBrowserPhotoPicker(): PhotoPicker {
  return {
    pickImages(max) {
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
          void keepPicked(chosen).then(resolve);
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
  pickImages: (max) => (current ??= createBrowserPhotoPicker()).pickImages(max),
};

export function setPhotoPicker(picker: PhotoPicker): PhotoPicker | null {
  const previous = current;
  current = picker;
  return previous;
}
