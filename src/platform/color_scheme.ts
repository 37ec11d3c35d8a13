/**
 * Light or dark screens. The choice is the user's ("system" follows the phone); the page's own
 * script in index.html applies the last one before the first paint, from the copy kept here in
 * localStorage, so a dark start never flashes white.
 */
export type ColorSchemeChoice = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

/** Read by the page's script before any of the app runs: keep the two in step. */
export const SCHEME_MIRROR_KEY = 'quibe_color_scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isColorSchemeChoice(value: string): value is ColorSchemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

export function resolveScheme(choice: ColorSchemeChoice): ColorScheme {
  if (choice === 'system') return systemIsDark() ? 'dark' : 'light';
  return choice;
}

let chosen: ColorSchemeChoice = 'light';
const listeners = new Set<(scheme: ColorScheme) => void>();
let watchingSystem = false;

/** The scheme the screens show now. */
export function currentScheme(): ColorScheme {
  if (typeof document === 'undefined') return 'light';
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

function paintScheme(): void {
  const scheme = resolveScheme(chosen);
  const root = document.documentElement;
  if (root.dataset.theme !== scheme) root.dataset.theme = scheme;
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', scheme);
  for (const listener of listeners) listener(scheme);
}

function watchSystem(): void {
  if (watchingSystem || typeof matchMedia !== 'function') return;
  watchingSystem = true;
  matchMedia(DARK_QUERY).addEventListener('change', () => {
    if (chosen === 'system') paintScheme();
  });
}

/** Shows the screens in a chosen scheme from now on, and at the next start before the first paint. */
export function applyColorScheme(choice: ColorSchemeChoice): void {
  chosen = choice;
  if (typeof document === 'undefined') return;
  try {
    // The default paints without a copy: a fresh install keeps nothing outside the store.
    if (choice === 'light') localStorage.removeItem(SCHEME_MIRROR_KEY);
    else localStorage.setItem(SCHEME_MIRROR_KEY, choice);
  } catch {
    // Storage blocked: this start still shows the choice, the next paints light first.
  }
  watchSystem();
  paintScheme();
}

/** Calls back whenever the screens change scheme. */
export function onSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A colour of the palette shown now, as "#RRGGBB" (the build may shorten it to "#rgb"); null
 * when the variable holds no such colour.
 */
export function paletteColour(variable: string): string | null {
  if (typeof document === 'undefined') return null;
  const value = getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (!digits) return null;
  return '#' + (digits.length === 3 ? digits.replace(/./g, '$&$&') : digits).toUpperCase();
}
