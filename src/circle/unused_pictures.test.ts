/*
 * Saves pictures in a memory file store, names some of them in stored texts, runs
 * removeUnusedPictures and compares what is left. The texts are partly unreadable as lists on
 * purpose, because a path counts as used wherever it occurs in them.
 */
import { createMemoryFileStore, setFileStore } from '../platform/file_store';
import { createMemoryKvStore, setKvStore } from '../platform/kv_store';
import { removeUnusedPictures } from './unused_pictures';

async function filesLeft(
  stored: Record<string, string>,
  picked: number,
  used: (paths: string[]) => number[],
) {
  const files = createMemoryFileStore();
  const previousFiles = setFileStore(files);
  const paths = await Promise.all(Array.from({ length: picked }, () => files.save(new Blob(['x']))));
  const keep = used(paths).map((i) => paths[i]);
  // The marker becomes a JSON array of the kept paths, so '{"broken":$USED}' turns into an object
  // holding that array. It can be filled in only now, as the paths are known only after saving.
  const values = Object.fromEntries(
    Object.entries(stored).map(([key, text]) => [key, text.replace('$USED', JSON.stringify(keep))]),
  );
  const previousKv = setKvStore(createMemoryKvStore(values));
  await removeUnusedPictures([...paths, 'assets/images/friends/img1.jpg']);
  // Both stores are shared by the whole module, so they are put back before the next case.
  setKvStore(previousKv);
  setFileStore(previousFiles);
  return { left: [...files.files.keys()], keep };
}

describe('removing pictures nothing uses', () => {
  it.each([
    ['a stored post', { sp_circle_list: '[{"id":-99,"images":$USED}]' }],
    ['an element that does not decode', { sp_circle_list: '[{"id":"x","images":$USED}]' }],
    ['a list that is not an array', { sp_circle_list: '{"broken":$USED}' }],
    ['the cover', { sp_user_bg: '$USED' }],
    ['a chat message', { sp_chat_messages: '{"平行芋圆":[{"id":"a","content":$USED}]}' }],
    [
      'the face kept with a conversation whose person is gone',
      { sp_own_chats: '[{"personId":1000000,"since":1,"name":"狼","avatar":$USED}]' },
    ],
  ])('keeps the pictures named by %s and removes the rest', async (_, stored) => {
    const { left, keep } = await filesLeft(stored, 3, () => [1]);
    // Of three pictures only the one at index 1 is named, so exactly that path may remain.
    expect(left).toEqual(keep);
  });

  it('removes every picture when nothing is stored', async () => {
    const { left } = await filesLeft({}, 2, () => []);
    expect(left).toEqual([]);
  });
});
