import { userListMockArr } from '../mock/user_list';
import { readOwnPeople, type OwnPerson } from '../store/own_people';

/** Someone who can like and comment: a directory user (by position) or one of the user's own people. */
export interface Person {
  id: number;
  name: string;
  avatar: string;
  own: boolean;
}

/** Everybody who can like a post: the directory in its order, then the user's own people. */
export function allPeople(own: readonly OwnPerson[] = readOwnPeople()): Person[] {
  return [
    ...userListMockArr.map((user, position) => ({
      id: position,
      name: user.name,
      avatar: user.avatar,
      own: false,
    })),
    ...own.map((person) => ({ ...person, own: true })),
  ];
}

/**
 * The person a like or comment value stands for: directory positions 0 to 299, own people by
 * their id; nobody for anything else (a removed own person included).
 */
export function personFor(id: number, own: readonly OwnPerson[] = readOwnPeople()): Person | undefined {
  if (id >= 0 && id < userListMockArr.length) {
    const user = userListMockArr[id];
    return { id, name: user.name, avatar: user.avatar, own: false };
  }
  const person = own.find((p) => p.id === id);
  return person && { ...person, own: true };
}

/** The people whose name holds the search text (everybody for no text), in list order. */
export function matchingPeople(people: readonly Person[], query: string): Person[] {
  const needle = query.trim().toLowerCase();
  return needle === '' ? [...people] : people.filter((p) => p.name.toLowerCase().includes(needle));
}
