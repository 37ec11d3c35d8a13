import { UrlDataModel } from '../model/url_data_model';
import { debugPrint } from '../platform/debug_log';
import { httpClient } from '../platform/http';
import { checkPicture } from '../platform/picture_proxy';
import { namesShownPicture } from './link_page/values';
import { holdPageReader, readPageOffThread, warmUpPageReader } from './link_page/page_reader';

export { extractJsVariable } from './link_page/js_variable';

/** The request headers of the page fetch, and no others. */
export const LINK_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
});

/**
 * Why a link gave no card: the phone has no network, the page could not be reached (or did
 * not answer with a page), the answer is not a web page, its text cannot be read, it is so
 * large that the part read holds no title, or the page has no title or picture.
 */
export type LinkFailure =
  'offline' | 'unreachable' | 'not-a-page' | 'unreadable' | 'too-large' | 'no-title' | 'no-picture';

/** A link's card as far as it was found, and why it is not whole. */
export interface LinkCardReading {
  title: string | null;
  image: string | null;
  failure: LinkFailure | null;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Content types of web pages; an answer without one is read as a page too. */
const PAGE_TYPES = /^\s*(?:text\/html|application\/xhtml\+xml|text\/plain)\s*(?:;|$)/i;

const isPageType = (contentType: string | null) => contentType === null || PAGE_TYPES.test(contentType);

/** What a missing title or picture means, given what the answer was. */
function missing(
  title: string | null,
  image: string | null,
  contentType: string | null,
  cut = false,
): LinkFailure | null {
  if (!title) {
    if (!isPageType(contentType)) return 'not-a-page';
    return cut ? 'too-large' : 'no-title';
  }
  return image ? null : 'no-picture';
}

/**
 * Gets the page reader ready while a link waits to be published, so that its start is not
 * part of the wait for the card; the returned function lets it go.
 */
export function prepareLinkReading(): () => void {
  return holdPageReader();
}

/**
 * Fetches a shared link's page and finds its title and picture; the page is decoded and
 * parsed off this thread. Never fails: an error leaves a debug line and the result as far
 * as it was found, with the reason. Only an aborted `signal` rejects, with its reason and
 * without a line: the caller has gone, and the page's reading ends with it.
 */
export async function readLinkCard(linkText: string, signal?: AbortSignal): Promise<LinkCardReading> {
  signal?.throwIfAborted();
  let title: string | null = null;
  let image: string | null = null;
  let link: URL;
  try {
    link = new URL(linkText);
  } catch (err) {
    debugPrint('Error fetching URL metadata: ' + errorText(err));
    return { title, image, failure: 'not-a-page' };
  }
  let contentType: string | null;
  let cut: boolean;
  try {
    // The reader's worker starts up while the page is on its way, if it is not warm already.
    warmUpPageReader();
    const response = await httpClient.get(link.href, { ...LINK_REQUEST_HEADERS }, signal);
    signal?.throwIfAborted();
    if (response.status !== 200) return { title, image, failure: 'unreachable' };
    contentType = response.headers['content-type'] ?? null;
    cut = response.cut === true;
    const reading = await readPageOffThread(
      { body: response.body, contentType, link: link.href, ...(cut && { cut }) },
      signal,
    );
    title = reading.title;
    image = await pictureThatShows(reading.image, reading.others, signal);
    if (reading.error !== null) {
      debugPrint('Error fetching URL metadata: ' + reading.error);
      if (reading.unreadable && isPageType(contentType)) return { title, image, failure: 'unreadable' };
      return { title, image, failure: missing(title, image, contentType, cut) };
    }
  } catch (err) {
    if (signal?.aborted) throw signal.reason;
    debugPrint('Error fetching URL metadata: ' + errorText(err));
    // A request that never reached the app's server: no network (or no server) on the way.
    const offline = err instanceof TypeError || globalThis.navigator?.onLine === false;
    return { title, image, failure: offline ? 'offline' : 'unreachable' };
  }
  debugPrint(String(image));
  debugPrint(String(title));
  return { title, image, failure: missing(title, image, contentType, cut) };
}

/**
 * The first of the page's pictures that can show: one whose address does not tell is asked
 * of the server, and one that never will show gives way to the next.
 */
async function pictureThatShows(
  image: string | null,
  others: readonly string[],
  signal: AbortSignal | undefined,
): Promise<string | null> {
  for (const candidate of image === null ? [] : [image, ...others]) {
    if (namesShownPicture(candidate)) return candidate;
    if ((await checkPicture(candidate, signal)) !== 'never') return candidate;
  }
  return null;
}

/** The link's page title and picture, each null when not found; never fails (see readLinkCard). */
export async function fetch2(linkText: string, signal?: AbortSignal): Promise<UrlDataModel> {
  const { title, image } = await readLinkCard(linkText, signal);
  return new UrlDataModel(title, image);
}
