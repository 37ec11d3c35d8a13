/*
 * Shows a post's text and, while there is any, opens a bottom sheet on a long press whose one item
 * copies it.
 */
import { copyText } from '../platform/clipboard';
import { useNavigator } from '../platform/navigator';
import { BottomSheetItem, showMyBottomSheet } from '../utils/dialog';
import { useLongPressAction } from './long_press';

/** A post's text; a long press offers to copy it. */
export function PostText({ text, className }: { text: string | null; className: string }) {
  const navigator = useNavigator();
  // Null or empty text gives a null action, for which the hook returns no handlers, so the press
  // does nothing.
  const pressProps = useLongPressAction(
    text
      ? () =>
          showMyBottomSheet(navigator, [
            new BottomSheetItem({ child: '复制', onTap: () => void copyText(text) }),
          ])
      : null,
  );
  return (
    <div className={className} data-post-text="" {...pressProps}>
      {text}
    </div>
  );
}
