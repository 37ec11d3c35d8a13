import { FieldKinds } from '../../../../platform/field_kinds';
import { useEffect, useRef, useState } from 'react';
import { isBlank } from '../../../../circle/blank_text';
import { removeUnusedPictures } from '../../../../circle/unused_pictures';
import { CommonPage } from '../../../../components/page/common';
import { useKeptTexts, useNavigator, useRoute } from '../../../../platform/navigator';
import { photoPicker } from '../../../../platform/photo_picker';
import { holdUnnamedPictures } from '../../../../platform/picture_holds';
import { showToast } from '../../../../platform/toast';
import { CORRUPT_LIST_TEXT, type ListUpdate } from '../../../../store/circle_list';
import { readOwnChats } from '../../../../store/own_chats';
import {
  addOwnPerson,
  editOwnPerson,
  readOwnPeople,
  removeOwnPerson,
  type OwnPerson,
} from '../../../../store/own_people';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';
import { customShowDialog } from '../../../../utils/dialog';
import { loadImageByUrl } from '../../../../utils/load_image';
import { CheckPermission } from '../../../../utils/permission';
import { removePersonKeepingChat, removePersonWithChat } from './remove_person';
import styles from './own_people.module.css';

/** Asked before a person is removed. */
export const REMOVE_PERSON_TEXT = '删除后，TA的点赞和评论不再显示，确定删除？';

/** Asked next when there is a conversation with the person. */
export const REMOVE_CHAT_TOO_TEXT = '同时删除与TA的聊天记录？';

/** Says why a change was not stored; true when it was. */
function stored(result: ListUpdate): boolean {
  // An unchanged result counts as success, so saving a person without edits closes the page
  // quietly.
  if (result === 'saved' || result === 'unchanged') return true;
  showToast(result === 'corrupt' ? CORRUPT_LIST_TEXT : SAVE_FAILED_TEXT);
  return false;
}

/** Adds a person, or edits or removes `person`: a name and an avatar from the album. */
function OwnPersonEditorPage({ person }: { person?: OwnPerson }) {
  const navigator = useNavigator();
  const route = useRoute();
  // After a reload: the name and avatar it held.
  const [kept, keep] = useKeptTexts();
  const [name, setName] = useState(kept.name ?? person?.name ?? '');
  const [avatar, setAvatar] = useState(kept.avatar ?? person?.avatar ?? '');
  const busy = useRef(false);
  // Pictures this page has held: those nothing stored names once it closes are deleted.
  const seen = useRef(new Set([...(person ? [person.avatar] : []), ...(kept.avatar ? [kept.avatar] : [])]));

  useEffect(() => {
    keep({ person: person ? String(person.id) : '', name, avatar });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [person, name, avatar]);

  useEffect(() => {
    // A picked avatar is named by nothing stored until the person is saved.
    const release = holdUnnamedPictures();
    void route.completion.then(() => removeUnusedPictures(seen.current)).finally(release);
  }, [route]);

  const pickAvatar = async () => {
    if (!(await CheckPermission.photos())) return;
    const [path] = await photoPicker.pickImages(1);
    if (!path) return;
    seen.current.add(path);
    setAvatar(path);
  };

  const run = async (change: () => Promise<ListUpdate>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (stored(await change())) navigator.removeRoute(route, true);
    } finally {
      busy.current = false;
    }
  };

  const save = () =>
    run(async () =>
      person ? editOwnPerson(person.id, name, avatar) : (await addOwnPerson(name, avatar)).result,
    );

  const remove = async () => {
    if (!person || !(await customShowDialog(navigator, REMOVE_PERSON_TEXT))) return;
    if (!readOwnChats().some((chat) => chat.personId === person.id)) {
      await run(() => removeOwnPerson(person.id));
      return;
    }
    const withChat = await customShowDialog(navigator, REMOVE_CHAT_TOO_TEXT, {
      confirmText: '删除',
      cancelText: '保留',
    });
    // Closed without an answer: nothing is removed.
    if (withChat === undefined) return;
    await run(() => (withChat ? removePersonWithChat(person) : removePersonKeepingChat(person)));
  };

  const body = (
    <div className={styles.form}>
      <button type="button" className={styles.avatar} aria-label="选择头像" onClick={() => void pickAvatar()}>
        {avatar ? loadImageByUrl(avatar, 72, 72) : <span className={styles.avatarHint}>头像</span>}
      </button>
      <input
        {...FieldKinds.name}
        className={styles.name}
        placeholder="名字"
        aria-label="名字"
        enterKeyHint="done"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      {person && (
        <button type="button" className={styles.remove} onClick={() => void remove()}>
          删除
        </button>
      )}
    </div>
  );
  const saveButton = (
    <button
      type="button"
      className={styles.save}
      disabled={isBlank(name) || avatar === ''}
      onClick={() => void save()}
    >
      保存
    </button>
  );
  return <CommonPage title={person ? '编辑好友' : '添加好友'} isBack body={body} actions={[saveButton]} />;
}

/**
 * The editor of the person with this id (if still there), or of a new one; after a reload with
 * what it held.
 */
export function RebuiltPersonEditor({ person }: { person?: string }) {
  const id = Number(person);
  const edited = person ? readOwnPeople().find((p) => p.id === id) : undefined;
  return <OwnPersonEditorPage person={edited} />;
}
