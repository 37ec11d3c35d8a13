import { UrlDataModel } from '../model/url_data_model';
import { debugPrint } from '../platform/debug_log';
import { httpClient } from '../platform/http';
import { decodePage } from './charset_decode';

/** The request headers of the page fetch, and no others. */
export const LINK_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
});

/**
 * The text value that a page's script assigns to a variable, in the `var name = "..."` form
 * or the `name: '...'` form; null when neither is there. The name goes into the pattern as
 * it is, and the value comes back raw.
 */
export function extractJsVariable(text: string, name: string): string | null {
  const assigned = new RegExp('var ' + name + ' = "([^"]*)"').exec(text);
  if (assigned) return assigned[1];
  const member = new RegExp(name + `: ?['"]([^'"]*)['"]`).exec(text);
  return member ? member[1] : null;
}

/** An attribute of the first match; null when there is no match or it lacks the attribute. */
function attributeOf(doc: Document, selector: string, attribute: string): string | null {
  return doc.querySelector(selector)?.getAttribute(attribute) ?? null;
}

function trimmedTextOf(doc: Document, selector: string): string | null {
  const element = doc.querySelector(selector);
  return element ? (element.textContent ?? '').trim() : null;
}

function firstAttributeWhere(
  elements: Iterable<Element>,
  attribute: string,
  accept: (value: string) => boolean,
): string | null {
  for (const element of elements) {
    const value = element.getAttribute(attribute);
    if (value !== null && accept(value)) return value;
  }
  return null;
}

function findTitle(doc: Document, pageText: string): string | null {
  // An empty value still ends the list: only a missing element or attribute moves on.
  let title =
    attributeOf(doc, 'meta[property="og:title"]', 'content') ??
    attributeOf(doc, 'meta[name="twitter:title"]', 'content') ??
    trimmedTextOf(doc, 'title') ??
    trimmedTextOf(doc, 'h1');
  if (title === null || title === '') {
    const activityName = trimmedTextOf(doc, '#activity-name');
    if (activityName !== null) title = activityName;
    else title = extractJsVariable(pageText, 'msg_title') ?? title;
  }
  return title;
}

function findPicture(doc: Document, pageText: string): string | null {
  const declared =
    attributeOf(doc, 'meta[property="og:image"]', 'content') ??
    attributeOf(doc, 'meta[name="twitter:image"]', 'content') ??
    attributeOf(doc, 'link[rel="image_src"]', 'href') ??
    attributeOf(doc, 'img[itemprop="image"]', 'src');
  if (declared) return declared;
  let picture = extractJsVariable(pageText, 'msg_cdn_url');
  picture ??= firstAttributeWhere(doc.querySelectorAll('img[data-src]'), 'data-src', (v) => v !== '');
  picture ??= firstAttributeWhere(
    doc.querySelectorAll('img[src]'),
    'src',
    (v) => !v.includes('icon') && !v.includes('logo'),
  );
  return picture;
}

/** A picture address completed against the link's scheme and host (not its port or path). */
function completeAddress(picture: string, link: URL): string {
  const scheme = link.protocol.replace(/:$/, '');
  if (picture.startsWith('//')) return 'https:' + picture;
  if (picture.startsWith('/')) return `${scheme}://${link.hostname}${picture}`;
  if (!picture.startsWith('http')) return `${scheme}://${link.hostname}/${picture}`;
  return picture;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Fetches a shared link's page and finds its title and picture. Never fails: an error leaves
 * a debug line and the result as far as it was found. Only an aborted `signal` rejects, with
 * its reason and without a line: the caller has gone.
 */
export async function fetch2(linkText: string, signal?: AbortSignal): Promise<UrlDataModel> {
  let title: string | null = null;
  let image: string | null = null;
  try {
    const link = new URL(linkText);
    const response = await httpClient.get(link.href, { ...LINK_REQUEST_HEADERS }, signal);
    signal?.throwIfAborted();
    if (response.status !== 200) return new UrlDataModel(null, null);
    const pageText = decodePage(response.body, response.headers['content-type']);
    // A parsed document has no browsing context: its scripts never run, its pictures never load.
    const doc = new DOMParser().parseFromString(pageText, 'text/html');
    title = findTitle(doc, pageText);
    const picture = findPicture(doc, pageText);
    if (picture !== null) image = completeAddress(picture, link);
    debugPrint(String(image));
    debugPrint(String(title));
    return new UrlDataModel(title, image);
  } catch (err) {
    if (signal?.aborted) throw signal.reason;
    debugPrint('Error fetching URL metadata: ' + errorText(err));
    return new UrlDataModel(title, image);
  }
}
