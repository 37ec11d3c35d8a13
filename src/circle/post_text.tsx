import { useNavigator } from '../platform/navigator';
import { copyItem, showMyBottomSheet } from '../utils/dialog';
import { useLongPressAction } from './long_press';

/** A post's text; a long press offers to copy it. */
export function PostText({ text, className }: { text: string | null; className: string }) {
  const navigator = useNavigator();
  const pressProps = useLongPressAction(text ? () => showMyBottomSheet(navigator, [copyItem(text)]) : null);
  return (
    <div className={className} data-post-text="" {...pressProps}>
      {text}
    </div>
  );
}
