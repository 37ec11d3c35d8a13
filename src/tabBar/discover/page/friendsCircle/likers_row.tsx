import { likeCountOf, readLikeCount } from '../../../../circle/like_count';
import { likerCap } from '../../../../circle/liker_choice';
import { likerNameList } from '../../../../circle/feed_rows';
import { RowArrow } from '../../../../components/list/route_menu_item';
import { useNavigator, useRebuiltResults } from '../../../../platform/navigator';
import { readOwnPeople } from '../../../../store/own_people';
import { ChosenLikersLine } from './chosen_likers_line';
import { LikeCountField } from './like_count_field';
import styles from './like_count_field.module.css';

/** How many likers a post can have now: the directory and the user's own people. */
export const likerCapNow = () => likerCap(readOwnPeople().length);

/**
 * The like count with the "选择点赞人" row under it: chosen likers set the count; a larger count typed
 * afterwards draws the rest after them, a smaller one (or "随机") goes back to a draw.
 */
export function LikersRow({
  value,
  onChange,
  likers,
  onLikers,
  startWith,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The chosen likers in order; null for a draw. */
  likers: readonly number[] | null;
  onLikers: (likers: readonly number[] | null) => void;
  /** The likers the picker starts with when nothing is chosen yet (an edited post's own). */
  startWith: readonly number[];
}) {
  const navigator = useNavigator();
  const max = likerCapNow();
  const reading = readLikeCount(value, max);

  const type = (text: string) => {
    onChange(text);
    // An emptied field on the way to another number keeps the choice.
    const typed = readLikeCount(text, max);
    if (likers && typed.kind === 'count' && typed.count < likers.length) onLikers(null);
  };
  const take = (picked: readonly number[]) => {
    onLikers(picked.length > 0 ? picked : null);
    onChange(picked.length > 0 ? String(picked.length) : '');
  };
  const choose = async () => {
    const chosen = JSON.stringify(likers ?? startWith);
    const picked = await navigator.pushNamed<number[]>('LikersPickerPage', { chosen });
    if (picked) take(picked);
  };
  // A picker that a reload built again hands its ticks here when "完成" closes it.
  useRebuiltResults((name, value) => {
    if (name === 'LikersPickerPage' && Array.isArray(value)) take(value as number[]);
  });

  const chosen = likers && (
    <div className={styles.chosen} data-testid="chosen-likers">
      <ChosenLikersLine
        names={likerNameList(likers)}
        drawn={Math.max(0, (likeCountOf(reading) ?? 0) - likers.length)}
        action={
          <button type="button" className={styles.choose} onClick={() => onLikers(null)}>
            随机
          </button>
        }
      />
    </div>
  );
  // The picker is a page of its own: a row with its arrow under the count.
  const after = (
    <>
      <button type="button" className={styles.pickRow} onClick={() => void choose()}>
        <span className={styles.pickText}>选择点赞人</span>
        <RowArrow />
      </button>
      {chosen}
    </>
  );
  return <LikeCountField value={value} reading={reading} onChange={type} max={max} after={after} />;
}
