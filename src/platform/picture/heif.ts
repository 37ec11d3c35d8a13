// HEIF pictures (what many phones take) are decoded by libheif, fetched only when one arrives.
import type { HeifDecode } from './work';

interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(target: ImageData, done: (result: ImageData | null) => void): void;
  free(): void;
}

interface Libheif {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
}

let library: Promise<Libheif> | null = null;

function load(): Promise<Libheif> {
  library ??= import('libheif-js/libheif-wasm/libheif-bundle.mjs')
    .then((module) => (module.default as () => Libheif)())
    .catch((err: unknown) => {
      library = null;
      throw err;
    });
  return library;
}

/** The decoder once its library has loaded; rejects when it cannot be loaded. */
export async function heifDecoder(): Promise<HeifDecode> {
  const libheif = await load();
  return async (bytes) => {
    const images = new libheif.HeifDecoder().decode(bytes);
    try {
      // The primary picture comes first.
      const image = images[0];
      if (!image) throw new Error('no picture in the file');
      const pixels = new ImageData(image.get_width(), image.get_height());
      return await new Promise<ImageData>((resolve, reject) =>
        image.display(pixels, (result) => (result ? resolve(result) : reject(new Error('undecodable')))),
      );
    } finally {
      for (const image of images) image.free();
    }
  };
}
