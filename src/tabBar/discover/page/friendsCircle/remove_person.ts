import { removeUnusedPictures } from '../../../../circle/unused_pictures';
import type { ListUpdate } from '../../../../store/circle_list';
import { clearKeptMessages } from '../../../../store/chat_messages';
import { keepOwnChatFace, ownChatConversation, removeOwnChat } from '../../../../store/own_chats';
import { readOwnPeople, removeOwnPerson, type OwnPerson } from '../../../../store/own_people';

const done = (result: ListUpdate) => result === 'saved' || result === 'unchanged';

/**
 * Removes a person and keeps the conversation with them, which from then on shows the name and
 * picture the person had. The face is kept first: a removal that then fails leaves the person.
 */
export async function removePersonKeepingChat(person: OwnPerson): Promise<ListUpdate> {
  const stored = readOwnPeople().find((p) => p.id === person.id) ?? person;
  const kept = await keepOwnChatFace(person.id, stored.name, stored.avatar);
  return done(kept) ? removeOwnPerson(person.id) : kept;
}

/**
 * Removes a person with the conversation with them and its pictures. The conversation goes
 * first: a removal that then fails leaves the person, who can be removed again.
 */
export async function removePersonWithChat(person: OwnPerson): Promise<ListUpdate> {
  const { result, pictures } = await clearKeptMessages(ownChatConversation(person.id));
  if (!done(result)) return result;
  const ended = await removeOwnChat(person.id);
  if (!done(ended)) return ended;
  const removed = await removeOwnPerson(person.id);
  await removeUnusedPictures(pictures);
  return removed;
}
