import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { FieldKinds } from '../../../../platform/field_kinds';
import { toggledLiker } from '../../../../circle/liker_choice';
import { allPeople, matchingPeople, type Person } from '../../../../circle/people';
import { USER_COMMENTER } from '../../../../circle/quibe_friends_circle_model';
import { Icons } from '../../../../components/custom/icons';
import { MaterialIcon } from '../../../../components/custom/material_icon';
import { CommonPage } from '../../../../components/page/common';
import {
  PageRoute,
  useKeptTexts,
  useNavigator,
  useRebuiltResults,
  type NavigatorState,
} from '../../../../platform/navigator';
import { readSp, SpKeys } from '../../../../store/sp_keys';
import { loadImageByUrl } from '../../../../utils/load_image';
import { useStoreRereads } from '../../../../utils/use_rebuild';
import { PersonRow } from './person_row';
import styles from './person_picker.module.css';

interface PickerTexts {
  title: string;
  /** The search field's name. */
  searchLabel: string;
  /** The list's name. */
  listLabel: string;
}

/** The user as someone to answer. */
function userAsPerson(): Person {
  return { id: USER_COMMENTER, name: readSp(SpKeys.userName), avatar: readSp(SpKeys.userAvatar), own: false };
}

/** Ids kept as a JSON list; none from anything else. */
function keptIds(text: string): number[] {
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

const knownIds = () => new Set(allPeople().map((p) => p.id));

/**
 * A searchable list of the directory users and the user's own people (and the user, when
 * `withUser`), with the way to "我的好友". One choice pops at a tap; `chosen` makes it a list
 * that is ticked in order and pops with "完成".
 */
export function PersonPickerPage({
  texts,
  withUser = false,
  initial,
}: {
  texts: PickerTexts;
  withUser?: boolean;
  initial?: readonly number[];
}) {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  // After a reload: the ticks it held.
  const [kept, keep] = useKeptTexts();
  const [chosen, setChosen] = useState<readonly number[] | null>(() => {
    const known = knownIds();
    const start = kept.chosen !== undefined ? keptIds(kept.chosen) : initial;
    return start ? start.filter((id) => known.has(id)) : null;
  });
  useEffect(() => {
    if (chosen) keep({ chosen: JSON.stringify(chosen) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosen]);
  // Back from "我的好友", or changed by another window: the people show as stored.
  const refresh = useStoreRereads();
  const people = [...(withUser ? [userAsPerson()] : []), ...allPeople()];
  const shown = matchingPeople(people, useDeferredValue(query));

  const tap = (person: Person) => {
    if (chosen) setChosen(toggledLiker(chosen, person.id));
    else navigator.pop(person.id);
  };
  const backFromMine = () => {
    // Someone removed meanwhile is no longer a choice.
    const known = knownIds();
    setChosen((list) => list && list.filter((id) => known.has(id)));
    refresh();
  };
  const openMine = async () => {
    await navigator.pushNamed('OwnPeoplePage');
    backFromMine();
  };
  // "我的好友" built again by a reload is not awaited.
  useRebuiltResults(backFromMine);

  const row = (person: Person) => {
    const order = chosen ? chosen.indexOf(person.id) : -1;
    return (
      <li key={person.id}>
        <PersonRow
          className={styles.user}
          {...(chosen ? { role: 'checkbox', 'aria-checked': order >= 0 } : {})}
          aria-label={person.name}
          onClick={() => tap(person)}
          picture={loadImageByUrl(person.avatar, 42, 42)}
          name={person.name}
          trailing={chosen && <span className={styles.order}>{order >= 0 ? order + 1 : ''}</span>}
        />
      </li>
    );
  };
  // The user's own people first, under their header; then the directory.
  const own = shown.filter((person) => person.own);
  const others = shown.filter((person) => !person.own);

  const body = (
    <div className={styles.picker}>
      <input
        {...FieldKinds.search}
        className={styles.search}
        type="search"
        placeholder="搜索"
        aria-label={texts.searchLabel}
        enterKeyHint="search"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <PersonRow
        className={styles.mine}
        onClick={() => void openMine()}
        picture={
          <span className={styles.mineIcon}>
            <MaterialIcon icon={Icons.add} size={24} color="var(--circle-name)" />
          </span>
        }
        name="我的好友"
      />
      {shown.length === 0 ? (
        <p className={styles.noResult}>无结果</p>
      ) : (
        <ul className={styles.users} aria-label={texts.listLabel}>
          {own.length > 0 && (
            <li className={styles.header} data-list-header="">
              我的好友
            </li>
          )}
          {own.map(row)}
          {own.length > 0 && others.length > 0 && <li className={styles.groupGap} aria-hidden="true" />}
          {others.map(row)}
        </ul>
      )}
    </div>
  );
  const done = chosen && (
    <button
      type="button"
      className={styles.done}
      // Someone removed meanwhile, in any window, is no longer a choice.
      onClick={() => navigator.pop(chosen.filter((id) => knownIds().has(id)))}
    >
      完成
    </button>
  );
  return <CommonPage title={texts.title} isBack body={body} actions={done ? [done] : undefined} />;
}

function pushPicker<T>(
  navigator: NavigatorState,
  name: string,
  page: () => ReactNode,
): Promise<T | undefined> {
  return navigator.push(new PageRoute<T>({ builder: page, settings: { name } }));
}

/** Lets the user choose who writes a comment; settles with their id, or nothing when left. */
export function pickCommenter(navigator: NavigatorState): Promise<number | undefined> {
  const texts = { title: '选择评论人', searchLabel: '搜索评论人', listLabel: '评论人' };
  return pushPicker(navigator, 'CommenterPickerPage', () => <PersonPickerPage texts={texts} />);
}

/** Lets the user choose whom a comment answers, the user included. */
export function pickReplyTarget(navigator: NavigatorState): Promise<number | undefined> {
  const texts = { title: '选择回复对象', searchLabel: '搜索回复对象', listLabel: '回复对象' };
  return pushPicker(navigator, 'ReplyTargetPickerPage', () => <PersonPickerPage texts={texts} withUser />);
}
