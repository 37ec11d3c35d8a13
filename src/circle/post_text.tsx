import { useRef } from 'react';
import { showCopyBubble } from '../components/custom/copy_bubble';
import { useNavigator } from '../platform/navigator';
import { useLongPressAction } from './long_press';

/** A post's text; a long press offers to copy it in a bubble over it. */
export function PostText({ text, className }: { text: string | null; className: string }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const pressProps = useLongPressAction(
    text ? () => void (ref.current && showCopyBubble(navigator, ref.current, text)) : null,
  );
  return (
    <div ref={ref} className={className} data-post-text="" {...pressProps}>
      {text}
    </div>
  );
}
