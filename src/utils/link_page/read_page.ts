import { decodePage, DecodingError } from '../charset_decode';
import { PageDocument } from './document';
import { pictureCandidates } from './picture_rules';
import { namesShownPicture } from './values';
import { findTitle } from './title_rules';

/**
 * A fetched page to read: its bytes, the Content-Type it came with and the link it came
 * from; `cut` when the bytes are only the start of the page.
 */
export interface PageRequest {
  body: Uint8Array;
  contentType: string | null;
  link: string;
  cut?: boolean;
}

/** What a page gave: title and picture as far as they were found, and the error that stopped it. */
export interface PageReading {
  title: string | null;
  image: string | null;
  /** When `image` does not say by its address that it can show: the pictures after it, in order. */
  others: string[];
  error: string | null;
  /** The error was that the page's text could not be read in its character set. */
  unreadable: boolean;
}

/** How many pictures after the first are offered in its place. */
const MAX_OTHERS = 3;

/**
 * Decodes and parses a page and finds its title and picture, the picture's address completed
 * against the link. Never throws: an error ends the reading with what was found before it.
 */
export function readLinkPage({ body, contentType, link, cut = false }: PageRequest): PageReading {
  const reading: PageReading = { title: null, image: null, others: [], error: null, unreadable: false };
  try {
    const linkUrl = new URL(link);
    const pageText = decodePage(body, contentType, { cut });
    const read = pageRules(pageText);
    reading.title = read((doc) => findTitle(doc, pageText));
    const [image, ...others] = read((doc) => pictures(doc, pageText, linkUrl));
    reading.image = image ?? null;
    reading.others = others;
  } catch (err) {
    reading.error = err instanceof Error ? err.message : String(err);
    reading.unreadable = err instanceof DecodingError;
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

/**
 * The page's picture, completed; when its address does not tell that it can show, the
 * different ones after it too.
 */
function pictures(doc: PageDocument, pageText: string, link: URL): string[] {
  const found: string[] = [];
  for (const candidate of pictureCandidates(doc, pageText)) {
    const address = completeAddress(candidate, link);
    if (found.includes(address)) continue;
    found.push(address);
    if (namesShownPicture(found[0]) || found.length > MAX_OTHERS) break;
  }
  return found;
}

/** A picture address completed against the link's scheme and host (not its port or path). */
export function completeAddress(picture: string, link: URL): string {
  const scheme = link.protocol.replace(/:$/, '');
  if (picture.startsWith('//')) return 'https:' + picture;
  if (picture.startsWith('/')) return `${scheme}://${link.hostname}${picture}`;
  if (!picture.startsWith('http')) return `${scheme}://${link.hostname}/${picture}`;
  return picture;
}
