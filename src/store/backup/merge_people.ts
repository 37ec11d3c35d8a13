import { FIRST_OWN_PERSON_ID, type OwnPeopleJson, type OwnPerson } from '../own_people';

/** How the backup's own people join the ones here. */
export interface PeoplePlan {
  /** Each of the backup's person ids as this store numbers that person. */
  ids: ReadonlyMap<number, number>;
  /** The people to add, with their ids here. */
  added: OwnPerson[];
  /** The id the next person added here gets. */
  next: number;
}

/** Whether a person here and one of the backup are the same person: same name, same picture. */
export type SamePerson = (here: OwnPerson, there: OwnPerson) => boolean;

/**
 * The backup's people joined to those here. One that is the same as a person here is that
 * person; any other is added, keeping its id when this store has never given it and else
 * taking the next free one. Every phone counts from the same first id, so ids alone say nothing.
 */
export function planPeople(here: OwnPeopleJson, there: readonly OwnPerson[], same: SamePerson): PeoplePlan {
  const ids = new Map<number, number>();
  const added: OwnPerson[] = [];
  let next = here.next;
  for (const person of there) {
    if (ids.has(person.id)) continue;
    const known =
      here.people.find((p) => same(p, person)) ??
      added.find((p) => p.name === person.name && p.avatar === person.avatar);
    if (known) {
      ids.set(person.id, known.id);
      continue;
    }
    // An id below the counter is held here, or was held by someone removed whose likes remain.
    const id = person.id >= next ? person.id : next;
    next = id + 1;
    ids.set(person.id, id);
    added.push({ id, name: person.name, avatar: person.avatar });
  }
  return { ids, added, next };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Stands for a person of the backup that it no longer holds: they showed nowhere there. */
const NOBODY = Symbol('nobody');

/**
 * A post of the backup with its likers and commenters numbered as here: an own person by the
 * plan, directory users and the user as they are. A like or comment by someone the backup no
 * longer holds is left out, and a reply to them becomes a plain comment, as they showed there.
 */
export function renumberPost(post: unknown, ids: ReadonlyMap<number, number>): unknown {
  if (!isRecord(post)) return post;
  const here = (value: unknown): unknown =>
    typeof value === 'number' && value >= FIRST_OWN_PERSON_ID ? (ids.get(value) ?? NOBODY) : value;
  const out: Record<string, unknown> = { ...post };
  if (Array.isArray(post.likes)) out.likes = post.likes.map(here).filter((v) => v !== NOBODY);
  if (Array.isArray(post.comments)) {
    out.comments = post.comments.flatMap((comment: unknown) => {
      if (!isRecord(comment)) return [comment];
      const id = here(comment.id);
      if (id === NOBODY) return [];
      const { replyTo, ...rest } = comment;
      if (replyTo === undefined) return [{ ...rest, id }];
      const to = here(replyTo);
      return [to === NOBODY ? { ...rest, id } : { ...comment, id, replyTo: to }];
    });
  }
  return out;
}
