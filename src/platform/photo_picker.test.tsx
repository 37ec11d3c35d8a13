/*
 * Runs keepPicked against an in-memory file store and a stub processor that answers by file name,
 * so no worker or decoder takes part. Each test installs both through `use`, which queues a
 * restore for afterEach to run. Tests that check a message render ToastHost before picking, then
 * read the element with role status. The pick runs inside act there, so the toast is on screen by
 * the time it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryFileStore, setFileStore, type FileStore } from './file_store';
import { keepPicked } from './photo_picker';
import { setPictureProcessor, type PictureProcessor, type Processed } from './picture/processor';
import { ToastHost } from './toast';

const SMALL = new Blob(['small'], { type: 'image/webp' });
const SHRUNK = new Blob(['shrunk'], { type: 'image/jpeg' });

/** Answers by the file's name: "bad" is unreadable, "heic" has no decoder, "big" is shrunk. */
const processor: PictureProcessor = {
  async picked(file) {
    const name = (file as File).name;
    if (name.startsWith('bad')) return { ok: false, reason: 'unreadable' };
    if (name.startsWith('heic')) return { ok: false, reason: 'unsupported' };
    // A null `large` makes keepPicture store the picked file itself; only "big" names get a
    // replacement blob, which is stored as jpg.
    return { ok: true, large: name.startsWith('big') ? SHRUNK : null, small: SMALL } satisfies Processed;
  },
  // Picked files are Blobs, so keepPicture sends them to `picked` and never reaches this.
  frame: () => Promise.reject(new Error('no frames here')),
  small: () => Promise.resolve(SMALL),
};

let undo: (() => void)[] = [];
afterEach(() => {
  // Restores run in the order they were queued, so a test should call `use` once: after two calls
  // the last restore would bring the first call's stubs back.
  for (const restore of undo) restore();
  undo = [];
});

/**
 * The setters return what they replaced, which may be null for the processor, and that same value
 * is put back afterwards.
 */
function use(files: FileStore) {
  const previous = { files: setFileStore(files), processor: setPictureProcessor(processor) };
  undo.push(() => {
    setFileStore(previous.files);
    setPictureProcessor(previous.processor);
  });
}

/**
 * The type is image/jpeg whatever the name says, so a name like a.png also shows that the stored
 * extension follows the name.
 */
const picked = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));

describe('keepPicked', () => {
  // Columns are title, picked names, number kept and toast, null for none. In the last row one
  // unsupported and one unreadable file add up to 2 under the unreadable message, because that
  // message takes precedence and counts both.
  it.each<[string, string[], number, string | null]>([
    ['keeps every readable picture, silently', ['a.jpg', 'big.jpg'], 2, null],
    [
      'skips what cannot be read and counts it',
      ['bad1.jpg', 'a.jpg', 'bad2.png'],
      1,
      '有2张图片无法读取，已跳过',
    ],
    [
      'says when HEIC pictures cannot be converted',
      ['heic.heic', 'a.jpg'],
      1,
      '有1张HEIC图片暂时无法转换，已跳过',
    ],
    ['counts HEIC pictures among the unreadable', ['heic.heic', 'bad.jpg'], 0, '有2张图片无法读取，已跳过'],
  ])('%s', async (_, names, kept, toast) => {
    const files = createMemoryFileStore();
    use(files);
    render(<ToastHost />);
    const progress: string[] = [];
    let paths: string[] = [];
    await act(async () => {
      paths = await keepPicked(picked(...names), {
        // Counts and paths share one array so their relative order can be checked; a leading slash
        // tells a path from a count.
        onProgress: (done, total) => progress.push(`${done}/${total}`),
        onKept: (path) => progress.push(path),
      });
    });
    expect(paths).toHaveLength(kept);
    // One entry more than there are files, because 0/total is reported before the first is
    // decoded: three files give 0/3, 1/3, 2/3, 3/3, skipped ones included.
    expect(progress.filter((entry) => !entry.startsWith('/'))).toEqual(
      Array.from({ length: names.length + 1 }, (_, i) => `${i}/${names.length}`),
    );
    // Each kept picture is told at once, before the count that includes it.
    expect(progress.filter((entry) => entry.startsWith('/'))).toEqual(paths);
    // For a.jpg and big.jpg the array reads 0/2, first path, 1/2, second path, 2/2.
    for (const path of paths) expect(progress[progress.indexOf(path) + 1]).toMatch(/^\d+\//);
    // Each kept picture has its small copy beside it.
    expect([...files.files.keys()].sort()).toEqual(
      paths.flatMap((path) => [path, path.replace(/\.\w+$/, '.small.webp')]).sort(),
    );
    if (toast) expect(screen.getByRole('status')).toHaveTextContent(toast);
    else expect(screen.getByRole('status').textContent).toBe('');
  });

  it('keeps a shrunk picture as JPEG and a small enough one as it was picked', async () => {
    const files = createMemoryFileStore();
    use(files);
    const [big, small] = await keepPicked([
      new File(['x'], 'big.png', { type: 'image/png' }),
      ...picked('a.png'),
    ]);
    expect(big).toMatch(/\.jpg$/);
    expect(files.files.get(big)).toBe(SHRUNK);
    expect(small).toMatch(/\.png$/);
    expect(await files.files.get(small)!.text()).toBe('x');
  });

  it('keeps no half picture when its small copy cannot be stored, and says the store is full', async () => {
    const files = createMemoryFileStore();
    // Only the small copy goes through saveAs. The large one is saved first and succeeds, so the
    // empty store below shows that keepPicture removed it again.
    files.saveAs = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    use(files);
    render(<ToastHost />);
    let paths: string[] = [];
    await act(async () => {
      // The unreadable second file would have its own message, but a storage failure is checked
      // first and only one toast is shown.
      paths = await keepPicked(picked('a.jpg', 'bad.jpg'));
    });
    expect(paths).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(screen.getByRole('status')).toHaveTextContent('存储空间不足');
  });

  it('uses the caller’s words for an unreadable picture', async () => {
    use(createMemoryFileStore());
    render(<ToastHost />);
    await act(async () => {
      await keepPicked(picked('bad.jpg'), { skipped: () => '图片无法读取，仍使用原来的图片' });
    });
    expect(screen.getByRole('status')).toHaveTextContent('图片无法读取，仍使用原来的图片');
  });
});
