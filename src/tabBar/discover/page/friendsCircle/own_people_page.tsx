import { CommonPage } from '../../../../components/page/common';
import { PageRoute, useNavigator, type NavigatorState } from '../../../../platform/navigator';
import { readOwnPeople, type OwnPerson } from '../../../../store/own_people';
import { loadImageByUrl } from '../../../../utils/load_image';
import { useStoreRereads } from '../../../../utils/use_rebuild';
import { openOwnPersonEditor } from './own_person_editor';
import { PersonRow } from './person_row';
import pickerStyles from './person_picker.module.css';
import styles from './own_people.module.css';

/** "我的好友": the user's own people, each opening its editor, and a way to add one. */
function OwnPeoplePage() {
  const navigator = useNavigator();
  // Read again when the editor closes, and when another window changes the people.
  useStoreRereads();
  const people = readOwnPeople();
  const edit = (person?: OwnPerson) => openOwnPersonEditor(navigator, person);
  const body = (
    <div className={pickerStyles.picker}>
      {people.length === 0 ? (
        <p className={pickerStyles.noResult}>还没有好友，点右上角添加</p>
      ) : (
        <ul className={pickerStyles.users} aria-label="我的好友">
          {people.map((person) => (
            <li key={person.id}>
              <PersonRow
                onClick={() => void edit(person)}
                picture={loadImageByUrl(person.avatar, 42, 42)}
                name={person.name}
              />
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

/** Opens "我的好友"; settles when the user comes back. */
export function openOwnPeople(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    new PageRoute({ builder: () => <OwnPeoplePage />, settings: { name: 'OwnPeoplePage' } }),
  );
}
