import { useId } from 'react';
import { CommonPage } from '../../../../components/page/common';
import { useNavigator, type NavigatorState } from '../../../../platform/navigator';
import { showToast } from '../../../../platform/toast';
import { CORRUPT_LIST_TEXT } from '../../../../store/circle_list';
import { startOwnChat } from '../../../../store/own_chats';
import { readOwnPeople, type OwnPerson } from '../../../../store/own_people';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';
import { loadImageByUrl } from '../../../../utils/load_image';
import { useStoreRereads } from '../../../../utils/use_rebuild';
import { PersonRow } from './person_row';
import pickerStyles from './person_picker.module.css';
import styles from './own_people.module.css';

/** Opens the conversation with a person, starting it first when there is none yet. */
async function openOwnChat(navigator: NavigatorState, person: OwnPerson): Promise<void> {
  const result = await startOwnChat(person.id, Date.now());
  if (result === 'corrupt' || result === 'failed') {
    showToast(result === 'corrupt' ? CORRUPT_LIST_TEXT : SAVE_FAILED_TEXT);
    return;
  }
  await navigator.pushNamed('ChatWindowPage', {
    userName: person.name,
    avatarUrl: person.avatar,
    personId: String(person.id),
  });
}

/** A person of the list: the row opens the editor, "发消息" the conversation with them. */
function OwnPersonRow({
  person,
  onEdit,
  onChat,
}: {
  person: OwnPerson;
  onEdit: () => void;
  onChat: () => void;
}) {
  const nameId = useId();
  return (
    <li className={styles.person}>
      <PersonRow
        onClick={onEdit}
        picture={loadImageByUrl(person.avatar, 42, 42)}
        name={<span id={nameId}>{person.name}</span>}
        trailing={<span className={styles.chatRoom} />}
      />
      <button type="button" className={styles.chat} aria-describedby={nameId} onClick={onChat}>
        发消息
      </button>
    </li>
  );
}

/**
 * "我的好友": the user's own people, each opening its editor or the conversation with them,
 * and a way to add one.
 */
export function OwnPeoplePage() {
  const navigator = useNavigator();
  // Read again when the editor closes, and when another window changes the people.
  useStoreRereads();
  const people = readOwnPeople();
  // By name and id: a reload builds the editor again from the route table.
  const edit = (person?: OwnPerson) =>
    navigator.pushNamed('OwnPersonEditorPage', person ? { person: String(person.id) } : undefined);
  const body = (
    <div className={pickerStyles.picker}>
      {people.length === 0 ? (
        <p className={pickerStyles.noResult}>还没有好友，点右上角添加</p>
      ) : (
        <ul className={pickerStyles.users} aria-label="我的好友">
          {people.map((person) => (
            <OwnPersonRow
              key={person.id}
              person={person}
              onEdit={() => void edit(person)}
              onChat={() => void openOwnChat(navigator, person)}
            />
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
