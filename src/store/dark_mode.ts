import { applyColorScheme, isColorSchemeChoice, type ColorSchemeChoice } from '../platform/color_scheme';
import { kvStore } from '../platform/kv_store';
import { readSp, SpKeys, writeSp } from './sp_keys';

/** The stored choice of light or dark screens; anything unreadable is the default, light. */
export function readDarkMode(): ColorSchemeChoice {
  const value = readSp(SpKeys.darkMode);
  return isColorSchemeChoice(value) ? value : 'light';
}

/** Stores the choice and shows it at once; resolves false (nothing changed) when it could not be stored. */
export async function writeDarkMode(choice: ColorSchemeChoice): Promise<boolean> {
  const stored = await writeSp(SpKeys.darkMode, choice);
  if (stored) applyColorScheme(choice);
  return stored;
}

/** Shows the stored choice (after a start, a restore, or another window's change). */
export function applyStoredDarkMode(): void {
  applyColorScheme(readDarkMode());
}

let following = false;

/** Shows the stored choice now and whenever another window changes it. */
export function followStoredDarkMode(): void {
  applyStoredDarkMode();
  if (following) return;
  following = true;
  kvStore.onExternalChange((key) => {
    if (key === null || key === SpKeys.darkMode) applyStoredDarkMode();
  });
}
