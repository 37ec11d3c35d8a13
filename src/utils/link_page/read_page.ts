import { decodePage } from '../charset_decode';
import { PageDocument } from './document';
import { findPicture } from './picture_rules';
import { findTitle } from './title_rules';

/** A fetched page to read: its bytes, the Content-Type it came with and the link it came from. */
export interface PageRequest {
  body: Uint8Array;
  contentType: string | null;
  link: string;
}

/** What a page gave: title and picture as far as they were found, and the error that stopped it. */
export interface PageReading {
  title: string | null;
  image: string | null;
  error: string | null;
}

/**
 * Decodes and parses a page and finds its title and picture, the picture's address completed
 * against the link. Never throws: an error ends the reading with what was found before it.
 */
export function readLinkPage({ body, contentType, link }: PageRequest): PageReading {
  const reading: PageReading = { title: null, image: null, error: null };
  try {
    const linkUrl = new URL(link);
    const pageText = decodePage(body, contentType);
    const read = pageRules(pageText);
    reading.title = read((doc) => findTitle(doc, pageText));
    const picture = read((doc) => findPicture(doc, pageText));
    if (picture !== null) reading.image = completeAddress(picture, linkUrl);
  } catch (err) {
    reading.error = err instanceof Error ? err.message : String(err);
  }
  return reading;
}

/**
 * Runs rules on the page. Most pages name their card in the head: its parse alone is enough
 * while the rest of the page could not have changed a rule's answer; the whole page is
 * parsed only when it could.
 */
function pageRules(pageText: string) {
  const head = PageDocument.headOf(pageText);
  let whole: PageDocument | null = null;
  return <T>(rule: (doc: PageDocument) => T): T => {
    if (head?.complete) {
      const found = rule(head);
      if (head.complete) return found;
    }
    whole ??= new PageDocument(pageText);
    return rule(whole);
  };
}

/** A picture address completed against the link's scheme and host (not its port or path). */
export function completeAddress(picture: string, link: URL): string {
  const scheme = link.protocol.replace(/:$/, '');
  if (picture.startsWith('//')) return 'https:' + picture;
  if (picture.startsWith('/')) return `${scheme}://${link.hostname}${picture}`;
  if (!picture.startsWith('http')) return `${scheme}://${link.hostname}/${picture}`;
  return picture;
}
