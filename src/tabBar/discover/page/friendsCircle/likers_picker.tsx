import { PersonPickerPage } from './person_picker';

const LIKERS_TEXTS = { title: '选择点赞人', searchLabel: '搜索点赞人', listLabel: '点赞人' };

/**
 * Ticks the likers in order, starting from those it is opened with (`chosen`, a JSON list of
 * ids); pops with them at "完成", or with nothing when left.
 */
export function LikersPickerPage() {
  return <PersonPickerPage texts={LIKERS_TEXTS} initial={[]} />;
}
