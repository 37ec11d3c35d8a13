import { FadeRoute, type NavigatorState } from '../platform/navigator';

export { FadeRoute };

/** Run on a long press in the browser, with the current index and the browser's list. */
export type PhotoLongPress = (index: number, pictures: string[]) => void;

/** What the browser is opened with: the list it shows (not a copy) and where it starts. */
export interface PhotoBrowserArguments {
  pictures: string[];
  index: number;
  onLongPress?: PhotoLongPress;
}

export const PlixPhotoBrowser = {
  /** Opens the full-screen browser at a picture (its route fades in); does not wait for it to close. */
  show(context: NavigatorState, pictures: string[], index: number, onLongPress?: PhotoLongPress): void {
    const args: PhotoBrowserArguments = { pictures, index, onLongPress };
    void context.pushNamed('PlixPhotoBrowserView', args);
  },
};

/** The browser's pictures and place as texts, which a reload opens it with again. */
export function browserTexts(pictures: readonly string[], index: number): Record<string, string> {
  return { pictures: JSON.stringify(pictures), index: String(index) };
}

/** The browser's arguments, from what it was pushed with or from its texts after a reload. */
export function browserArguments(args: unknown): PhotoBrowserArguments {
  const given = (args ?? {}) as Partial<Record<'pictures' | 'index', unknown>> & PhotoBrowserArguments;
  if (typeof given.pictures !== 'string') return given;
  let pictures: unknown;
  try {
    pictures = JSON.parse(given.pictures);
  } catch {
    pictures = [];
  }
  const list = Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string') : [];
  const index = Number(given.index);
  return { pictures: list, index: Number.isInteger(index) && index >= 0 ? index : 0 };
}
