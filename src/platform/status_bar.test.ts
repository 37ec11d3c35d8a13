import { followTopBarColour, setIconBrightness, UNDER_BAR } from './status_bar';

/** Resolves after a few frames and the tasks after them. */
async function frames(n = 6) {
  // A change can be put off by three more frames before it is painted, so six rounds are enough to
  // see it through.
  for (let i = 0; i < n; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the status bar follows the top bar', () => {
  const reads = vi.fn(() => document.body);
  const root = document.createElement('div');
  const list = document.createElement('div');
  const bar = document.createElement('div');

  beforeAll(async () => {
    document.elementFromPoint = reads;
    list.setAttribute(UNDER_BAR, '');
    root.append(bar, list);
    document.body.append(root);
    setIconBrightness('dark');
    followTopBarColour(root);
    // Lets the first paint finish, so it is not counted in the first test.
    await frames();
  });

  beforeEach(() => reads.mockClear());

  // An added child is recorded against its parent: a row counts as under the bar, a new screen in
  // root does not.
  const changes: [string, number, () => void][] = [
    ['a row added under the bar', 0, () => list.append(document.createElement('p'))],
    ['text changed deep under the bar', 0, () => list.append(document.createTextNode('新消息'))],
    ['the bar restyled', 1, () => (bar.style.background = '#EDEDED')],
    ['a screen added beside the list', 1, () => root.append(document.createElement('section'))],
  ];
  test.each(changes)('%s: reads the top edge %i times', async (_, times, change) => {
    change();
    await frames();
    expect(reads).toHaveBeenCalledTimes(times);
  });

  // A single record from outside the marked part is enough for a read, and both changes share it.
  test('a change under the bar with one above it still reads the colour', async () => {
    list.append(document.createElement('p'));
    bar.className = 'faded';
    await frames();
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
