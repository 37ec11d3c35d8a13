import { useEffect, useRef } from 'react';
import { keepPicked, type PickOptions } from '../../../../platform/photo_picker';
import { dropShare, shareFromArguments, sharedPictures, type Share } from '../../../../platform/share_inbox';
import { showToast } from '../../../../platform/toast';
import { linkInText } from './link_input';

/** Told when a share's pictures could not come along (the server alone cannot keep them). */
export const SHARED_PICTURES_LOST_TEXT = '分享的图片没有收到，请从相册添加';

const SPACES_AT_END = /[ \t\u00a0\u3000]+$/;
const SPACES_AT_START = /^[ \t\u00a0\u3000]+/;

/** `text` without the first place where `link` stands in it (as typed, or without the scheme put before it). */
export function withoutLink(text: string, link: string): string {
  const form = [link, link.replace(/^https:\/\//, '')].find((f) => f !== '' && text.includes(f));
  if (!form) return text.trim();
  const at = text.indexOf(form);
  const rest = text.slice(at + form.length);
  const before = text.slice(0, at).replace(SPACES_AT_END, '');
  const after = rest.replace(SPACES_AT_START, '');
  // Between two words one space stays where there was any; a link alone on its line takes the line.
  let joined: string;
  if (before.endsWith('\n') && after.startsWith('\n')) joined = before + after.slice(1);
  else if (before === '' || after === '' || before.endsWith('\n') || after.startsWith('\n'))
    joined = before + after;
  else joined = before + (before.length < at || after.length < rest.length ? ' ' : '') + after;
  return joined.trim();
}

/**
 * What a share puts into the composer: the first web address of its link, text or title in the
 * link field; its text, less that address, in the text field, or its title when the text holds
 * nothing else.
 */
export function sharedFields({ title, text, url }: Pick<Share, 'title' | 'text' | 'url'>): {
  content: string;
  link: string;
} {
  // A form sends its line ends as CR LF.
  const lines = (words: string) => words.replace(/\r\n?/g, '\n');
  const link = linkInText(url) ?? linkInText(text) ?? linkInText(title) ?? '';
  const content = withoutLink(lines(text), link) || withoutLink(lines(title), link);
  return { content, link };
}

/** The share a composer's route carries, with what goes into its fields. */
export type ComposedShare = Share & { content: string; link: string };

export function composedShare(args: unknown): ComposedShare | null {
  const share = shareFromArguments(args);
  return share && { ...share, ...sharedFields(share) };
}

type Track = (
  pick: (options: PickOptions) => Promise<string[]>,
  add: (paths: string[]) => void,
) => Promise<void>;

/**
 * Takes a share's pictures once, through the same intake as the album's (decoded, shrunk, the
 * unreadable skipped with the album's message), then forgets the share.
 */
export function useSharedPictures(
  share: ComposedShare | null,
  room: number,
  track: Track,
  add: (paths: string[]) => void,
): void {
  const taken = useRef(false);
  const latest = useRef({ room, track, add });
  useEffect(() => {
    latest.current = { room, track, add };
  });
  useEffect(() => {
    if (!share || taken.current) return;
    taken.current = true;
    if (share.lost > 0) showToast(SHARED_PICTURES_LOST_TEXT);
    if (share.id === '') return;
    void (async () => {
      try {
        const { files, more } = await sharedPictures(share.id);
        if (files.length === 0) return;
        const { room: left, track: run, add: put } = latest.current;
        if (more > 0 || files.length > left) showToast('图片数已达最大限制');
        await run((options) => keepPicked(files.slice(0, left), options), put);
      } finally {
        await dropShare(share.id);
      }
    })();
  }, [share]);
}
