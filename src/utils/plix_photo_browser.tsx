import { PlixPhotoBrowserView } from '../router/shared_pages';
import { FadeRoute, type NavigatorState } from '../platform/navigator';

export { FadeRoute };

/** Run on a long press in the browser, with the current index and the browser's list. */
export type PhotoLongPress = (index: number, pictures: string[]) => void;

export const PlixPhotoBrowser = {
  /** Opens the full-screen browser at a picture; does not wait for it to close. */
  show(context: NavigatorState, pictures: string[], index: number, onLongPress?: PhotoLongPress): void {
    void context.push(
      new FadeRoute({
        builder: () => <PlixPhotoBrowserView pictures={pictures} index={index} onLongPress={onLongPress} />,
        settings: { name: 'PlixPhotoBrowserView' },
      }),
    );
  },
};
