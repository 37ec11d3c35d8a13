/** The URL of a packaged file, resolved against the app's base, never the page's path. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  const trimmed = path.replace(/^\/+/, '');
  return base.endsWith('/') ? base + trimmed : `${base}/${trimmed}`;
}
