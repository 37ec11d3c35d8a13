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
