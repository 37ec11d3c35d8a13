/*
 * Drives saveDocument to each of its outcomes with navigator's share functions and the link click
 * mocked, and checks that a download starts only when the share sheet neither takes the file nor
 * is closed by the user.
 */
import { afterEach, vi } from 'vitest';
import { saveDocument } from './document_files';

const file = new File(['zip'], 'backup.zip', { type: 'application/zip' });

function phoneShare(share: () => Promise<void>, canShare = true) {
  Object.assign(navigator, { canShare: vi.fn(() => canShare), share: vi.fn(share) });
}

/** Counts the downloads started through a link with a download name. */
function countDownloads() {
  const names: string[] = [];
  // A plain function rather than an arrow, so that `this` is the clicked link; the mock also keeps
  // a real download from starting.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
  return names;
}

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not delete properties put there by Object.assign, and the last test needs
  // a navigator without them.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('saving a file', () => {
  it.each([
    ['the sheet takes it', () => Promise.resolve(), true, 'shared', []],
    [
      'the user closes the sheet',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      true,
      'cancelled',
      [],
    ],
    [
      'the sheet refuses it',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      true,
      'downloaded',
      ['backup.zip'],
    ],
    ['files cannot be shared', () => Promise.resolve(), false, 'downloaded', ['backup.zip']],
  ] as const)('%s', async (_name, share, canShare, outcome, downloads) => {
    phoneShare(share, canShare);
    // Has to run before saveDocument, whose link click is recorded only once the mock is in place.
    const names = countDownloads();
    expect(await saveDocument(file)).toBe(outcome);
    expect(names).toEqual(downloads);
  });

  it('downloads where the browser has no share sheet', async () => {
    const names = countDownloads();
    expect(await saveDocument(file)).toBe('downloaded');
    expect(names).toEqual(['backup.zip']);
  });
});
