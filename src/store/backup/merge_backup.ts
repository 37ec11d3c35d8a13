import { fileStore, fileStorePathsIn } from '../../platform/file_store';
import { kvStore } from '../../platform/kv_store';
import { StoredListError, readStoredPostObjects, updateStoredPostObjects } from '../circle_list';
import {
  decodeOwnPeople,
  FIRST_OWN_PERSON_ID,
  updateOwnPeople,
  type OwnPeopleJson,
  type OwnPerson,
} from '../own_people';
import { withPostUids } from '../post_uid';
import { SpKeys } from '../sp_keys';
import { BackupError, sha256Hex } from './backup_format';
import type { Progress } from './export_backup';
import { planPeople, renumberPost, type PeoplePlan, type SamePerson } from './merge_people';
import { mergePostLists } from './merge_posts';
import type { OpenedBackup } from './open_backup';
import type { RestoreOutcome } from './restore_backup';
import { StagingStorageError, stagePictures } from './stage_pictures';

/** The backup's posts, each with its identity (given as the phone that made it gives them). */
function backupPosts(backup: OpenedBackup): unknown[] {
  try {
    const list: unknown = JSON.parse(backup.values[SpKeys.circleList] ?? '[]');
    return Array.isArray(list) ? withPostUids(list) : [];
  } catch {
    return [];
  }
}

/** The backup's own people; a value that cannot be read holds nobody. */
function backupPeople(backup: OpenedBackup): OwnPerson[] {
  try {
    return decodeOwnPeople(backup.values[SpKeys.ownPeople] ?? '').people;
  } catch {
    return [];
  }
}

const NOBODY_HERE: OwnPeopleJson = { next: FIRST_OWN_PERSON_ID, people: [] };

/** The people here; null when their stored value cannot be read (it is then left alone). */
function peopleHere(): OwnPeopleJson | null {
  try {
    return decodeOwnPeople(kvStore.readStored(SpKeys.ownPeople));
  } catch {
    return null;
  }
}

/**
 * Tells whether a person here and one of the backup are the same: the same name and the same
 * picture, at the same path or with the same bytes (the same photo picked on two phones).
 */
async function samePersonTest(
  backup: OpenedBackup,
  here: readonly OwnPerson[],
  there: readonly OwnPerson[],
): Promise<SamePerson> {
  const backupHash = new Map(backup.manifest.pictures.map((p) => [p.path, p.sha256]));
  const hashHere = new Map<string, string | null>();
  for (const person of here) {
    const named = there.some((p) => p.name === person.name && p.avatar !== person.avatar);
    if (!named || hashHere.has(person.avatar)) continue;
    const blob = await fileStore.read(person.avatar);
    hashHere.set(person.avatar, blob ? await sha256Hex(new Uint8Array(await blob.arrayBuffer())) : null);
  }
  return (mine, theirs) => {
    if (mine.name !== theirs.name) return false;
    if (mine.avatar === theirs.avatar) return true;
    const hash = hashHere.get(mine.avatar);
    return hash != null && hash === backupHash.get(theirs.avatar);
  };
}

/** How many of the backup's own people a merge would add. */
export async function peopleToAdd(backup: OpenedBackup): Promise<number> {
  const there = backupPeople(backup);
  if (there.length === 0) return 0;
  const here = peopleHere() ?? NOBODY_HERE;
  return planPeople(here, there, await samePersonTest(backup, here.people, there)).added.length;
}

function failure(err: unknown): RestoreOutcome {
  if (err instanceof BackupError) return { kind: 'failed', reason: err.fault };
  if (err instanceof StagingStorageError) return { kind: 'failed', reason: 'storage' };
  throw err;
}

/** Takes out again the people a merge added, those still as it added them. */
async function removeAdded(added: readonly OwnPerson[]): Promise<void> {
  const ids = new Set(added.map((p) => p.id));
  await updateOwnPeople((value) =>
    value.people.some((p) => ids.has(p.id))
      ? { ...value, people: value.people.filter((p) => !ids.has(p.id)) }
      : null,
  );
}

/**
 * Joins the backup to the store: its own people who are not here are added (renumbered where
 * their ids are taken, their likes and comments with them), its posts that are not here are
 * added, and a post that is here takes the newer edit and the comments of both. The pictures
 * that this needs come first; when a value cannot be written, what was done is taken back.
 */
export async function mergeBackup(backup: OpenedBackup, progress: Progress): Promise<RestoreOutcome> {
  const there = backupPeople(backup);
  const herePeople = peopleHere();
  if (herePeople === null && there.length > 0) return { kind: 'failed', reason: 'corrupt' };
  const same = await samePersonTest(backup, herePeople?.people ?? [], there);
  const posts = backupPosts(backup);
  const renumbered = (plan: PeoplePlan) => posts.map((post) => renumberPost(post, plan.ids));

  let plan = planPeople(herePeople ?? NOBODY_HERE, there, same);
  let current: unknown[];
  try {
    current = withPostUids(readStoredPostObjects());
  } catch (err) {
    if (err instanceof StoredListError) return { kind: 'failed', reason: 'corrupt' };
    throw err;
  }
  const planned = mergePostLists(current, renumbered(plan));
  if (planned.added + planned.updated === 0 && plan.added.length === 0) return { kind: 'nothing-to-merge' };

  // The pictures the merged posts and the added people name that nothing here names yet.
  const held = new Set(fileStorePathsIn(JSON.stringify([current, herePeople?.people ?? []])));
  const needed = new Set(
    fileStorePathsIn(JSON.stringify([planned.list, plan.added])).filter((path) => !held.has(path)),
  );
  let staged;
  try {
    staged = await stagePictures(
      backup,
      backup.manifest.pictures.filter((p) => needed.has(p.path)),
      progress,
    );
  } catch (err) {
    return failure(err);
  }

  if (plan.added.length > 0) {
    // As stored now: another window may have added someone meanwhile.
    const people = await updateOwnPeople((value) => {
      plan = planPeople(value, there, same);
      return plan.added.length === 0 ? null : { next: plan.next, people: [...value.people, ...plan.added] };
    });
    if (people === 'failed' || people === 'corrupt') {
      await staged.rollback();
      return { kind: 'failed', reason: people === 'corrupt' ? 'corrupt' : 'storage' };
    }
  }

  const incoming = renumbered(plan);
  let posted = 0;
  const result = await updateStoredPostObjects((list) => {
    // Read again as stored now: another window may have changed some of them meanwhile.
    const merged = mergePostLists(list, incoming);
    posted = merged.added + merged.updated;
    return posted === 0 ? null : merged.list;
  });
  if (result === 'saved' || (result === 'unchanged' && plan.added.length > 0)) {
    return { kind: 'merged', added: posted, people: plan.added.length };
  }
  await removeAdded(plan.added);
  await staged.rollback();
  if (result === 'unchanged') return { kind: 'nothing-to-merge' };
  return { kind: 'failed', reason: result === 'corrupt' ? 'corrupt' : 'storage' };
}
