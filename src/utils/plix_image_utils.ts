/** Picture formats by which an asset name is completed. */
export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  jpeg = 'jpeg',
  gif = 'gif',
  webp = 'webp',
}

export const PlixImageUtils = {
  /** "assets/images/" + name + "." + extension. */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },
};

/** The URL of a packaged file, resolved against the app's base, never the page's path. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const trimmed = path.replace(/^\/+/, '');
  return base.endsWith('/') ? base + trimmed : `${base}/${trimmed}`;
}
