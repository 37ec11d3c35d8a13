import { kvStore } from '../platform/kv_store';
import type { ListUpdate } from './circle_list';
import { SpKeys } from './sp_keys';
import { updateStoredJson } from './stored_json';

/** One of the user's own people: likes and comments like a directory user. */
export interface OwnPerson {
  id: number;
  name: string;
  /** An image reference: the album picture's file path. */
  avatar: string;
}

/**
 * Own people's ids start far past the directory's positions (and the 300 older posts may
 * hold), so readers that know only the directory skip them. Ids are never given twice: a
 * removed person's likes and comments are not taken over by someone added later.
 */
export const FIRST_OWN_PERSON_ID = 1_000_000;

/** The stored value: the people, and the id the next one gets. */
export interface OwnPeopleJson {
  next: number;
  people: OwnPerson[];
}

function isPerson(value: unknown): value is OwnPerson {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, avatar } = value as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    Number.isInteger(id) &&
    id >= FIRST_OWN_PERSON_ID &&
    typeof name === 'string' &&
    typeof avatar === 'string'
  );
}

class OwnPeopleError extends Error {}

/** The stored value; an empty one holds nobody. A text not in this form throws. */
export function decodeOwnPeople(text: string): OwnPeopleJson {
  if (text === '') return { next: FIRST_OWN_PERSON_ID, people: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new OwnPeopleError('sp_own_people is not JSON');
  }
  const { next, people } = (decoded ?? {}) as Record<string, unknown>;
  if (!Array.isArray(people)) throw new OwnPeopleError('sp_own_people has no people');
  const kept = people.filter(isPerson).map(({ id, name, avatar }) => ({ id, name, avatar }));
  const highest = Math.max(FIRST_OWN_PERSON_ID - 1, ...kept.map((p) => p.id));
  const counter = typeof next === 'number' && Number.isInteger(next) ? next : 0;
  return { next: Math.max(counter, highest + 1), people: kept };
}

let cache: { text: string; people: readonly OwnPerson[] } | null = null;

/** The user's own people, in the order added; nobody when the stored value cannot be read. */
export function readOwnPeople(): readonly OwnPerson[] {
  const text = kvStore.getString(SpKeys.ownPeople);
  if (cache?.text !== text) {
    let people: readonly OwnPerson[] = [];
    try {
      people = decodeOwnPeople(text).people;
    } catch {
      // Shown as nobody; a change says the value is damaged instead of writing over it.
    }
    cache = { text, people };
  }
  return cache.people;
}

/** Changes the people as stored now, in one step of the store: no window's change is lost. */
export async function updateOwnPeople(
  change: (value: OwnPeopleJson) => OwnPeopleJson | null,
): Promise<ListUpdate> {
  return updateStoredJson(SpKeys.ownPeople, decodeOwnPeople, change);
}

/** Adds a person at the end; answers how the write ended and the new person's id. */
export async function addOwnPerson(
  name: string,
  avatar: string,
): Promise<{ result: ListUpdate; id: number }> {
  let id = -1;
  const result = await updateOwnPeople((value) => {
    id = value.next;
    return { next: id + 1, people: [...value.people, { id, name, avatar }] };
  });
  return { result, id };
}

/** Changes a person's name and avatar; 'unchanged' when they are no longer stored. */
export function editOwnPerson(id: number, name: string, avatar: string): Promise<ListUpdate> {
  return updateOwnPeople((value) => {
    if (!value.people.some((p) => p.id === id)) return null;
    return { ...value, people: value.people.map((p) => (p.id === id ? { id, name, avatar } : p)) };
  });
}

/** Removes a person; their likes and comments on posts are then skipped where posts are shown. */
export function removeOwnPerson(id: number): Promise<ListUpdate> {
  return updateOwnPeople((value) => {
    if (!value.people.some((p) => p.id === id)) return null;
    return { ...value, people: value.people.filter((p) => p.id !== id) };
  });
}
