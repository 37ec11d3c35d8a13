import { useReducer } from 'react';
import { CommonPage } from '../../../../components/page/common';
import { useNavigator, useRebuiltResults } from '../../../../platform/navigator';
import { readOwnPeople, type OwnPerson } from '../../../../store/own_people';
import { loadImageByUrl } from '../../../../utils/load_image';
import pickerStyles from './person_picker.module.css';
import styles from './own_people.module.css';

/** "我的好友": the user's own people, each opening its editor, and a way to add one. */
export function OwnPeoplePage() {
  const navigator = useNavigator();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // An editor that a reload built again is not awaited: its closing shows its change all the same.
  useRebuiltResults(() => refresh());
  const people = readOwnPeople();
  const edit = async (person?: OwnPerson) => {
    // By name and id: a reload builds the editor again from the route table.
    await navigator.pushNamed('OwnPersonEditorPage', person ? { person: String(person.id) } : undefined);
    refresh();
  };
  const body = (
    <div className={pickerStyles.picker}>
      {people.length === 0 ? (
        <p className={pickerStyles.noResult}>还没有好友，点右上角添加</p>
      ) : (
        <ul className={pickerStyles.users} aria-label="我的好友">
          {people.map((person) => (
            <li key={person.id}>
              <button type="button" className={pickerStyles.user} onClick={() => void edit(person)}>
                <span className={pickerStyles.userAvatar}>{loadImageByUrl(person.avatar, 36, 36)}</span>
                <span className={pickerStyles.userName}>{person.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
  const add = (
    <button type="button" className={styles.action} onClick={() => void edit()}>
      添加
    </button>
  );
  return <CommonPage title="我的好友" isBack body={body} actions={[add]} />;
}
