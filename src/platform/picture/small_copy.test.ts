/*
 * Checks where readSmallCopy gets its answer: the copy already stored, one made on demand, the
 * stored picture itself, or null. `setUp` installs an in-memory store and a processor whose
 * `small` each test supplies, and queues their restoration for afterEach. The blobs handed to that
 * processor are recorded, so a test can tell a read from the store from a fresh conversion.
 */
import { createMemoryFileStore, setFileStore } from '../file_store';
import { setPictureProcessor, type PictureProcessor } from './processor';
import { readSmallCopy } from './small_copy';

let undo: (() => void)[] = [];
afterEach(() => {
  for (const restore of undo) restore();
  undo = [];
});

function setUp(small: PictureProcessor['small']) {
  const files = createMemoryFileStore();
  const made: Blob[] = [];
  const processor: PictureProcessor = {
    picked: () => Promise.reject(new Error('not here')),
    frame: () => Promise.reject(new Error('not here')),
    small: async (stored) => {
      // Recorded before the answer is awaited, so a call that fails counts too.
      made.push(stored);
      return small(stored);
    },
  };
  const previous = { files: setFileStore(files), processor: setPictureProcessor(processor) };
  undo.push(() => {
    setFileStore(previous.files);
    setPictureProcessor(previous.processor);
  });
  return { files, made };
}

describe('readSmallCopy', () => {
  it('reads the small copy kept beside the picture', async () => {
    const { files, made } = setUp(async () => new Blob(['made']));
    const path = await files.save(new Blob(['large']));
    const small = new Blob(['small']);
    // Relies on the saved path ending in .jpg; with another ending the replace would change
    // nothing and the large picture would be overwritten.
    await files.saveAs(path.replace('.jpg', '.small.webp'), small);
    expect(await readSmallCopy(path)).toBe(small);
    expect(made).toEqual([]);
  });

  it('makes the missing small copy of an older picture once, however many places ask at once, and keeps it', async () => {
    const made = new Blob(['made']);
    const { files, made: asked } = setUp(async () => made);
    const path = await files.save(new Blob(['large']));
    // All three calls miss the small copy, then share the one pending promise kept for this path.
    const shown = await Promise.all([readSmallCopy(path), readSmallCopy(path), readSmallCopy(path)]);
    expect(shown).toEqual([made, made, made]);
    expect(asked).toHaveLength(1);
    expect(files.files.get(path.replace('.jpg', '.small.webp'))).toBe(made);
    // That promise is dropped once settled, so this read is served by the copy now in the store.
    expect(await readSmallCopy(path)).toBe(made);
    expect(asked).toHaveLength(1);
  });

  // A null answer and a rejection end the same way: the stored picture is returned and no small
  // copy is written, hence one file in the store.
  it.each<[string, PictureProcessor['small']]>([
    ['that cannot be decoded', async () => null],
    ['with no worker to be had', () => Promise.reject(new ReferenceError('Worker is not defined'))],
  ])('shows a picture %s as it is stored', async (_, small) => {
    const { files } = setUp(small);
    const large = new Blob(['large']);
    const path = await files.save(large);
    expect(await readSmallCopy(path)).toBe(large);
    expect(files.files.size).toBe(1);
  });

  it('a missing picture reads as nothing', async () => {
    setUp(async () => new Blob(['made']));
    // The missing picture ends the attempt before the processor is asked, so its blob does not
    // come back.
    expect(await readSmallCopy('/files/pictures/gone.jpg')).toBeNull();
  });
});
