import type { Element } from 'domhandler';
import { attribute, type PageDocument } from './document';
import { extractJsVariable } from './js_variable';
import { jsonLdImage, jsonLdItems } from './json_ld';
import { firstValue, pictureValue } from './values';

/**
 * The page's picture by the first rule that gives a value (blank values, inline data and
 * blobs give none): the usual metadata, the article variable, the first lazy-loaded and the
 * first ordinary picture of the page, then the other places where pages name it.
 */
export function findPicture(doc: PageDocument, pageText: string): string | null {
  return (
    pictureValue(attribute(doc.first('meta[property="og:image"]'), 'content')) ??
    pictureValue(attribute(doc.first('meta[name="twitter:image"]'), 'content')) ??
    pictureValue(attribute(doc.first('link[rel="image_src"]'), 'href')) ??
    pictureValue(attribute(doc.first('img[itemprop="image"]'), 'src')) ??
    pictureValue(extractJsVariable(pageText, 'msg_cdn_url')) ??
    firstValue(doc.all('img[data-src]'), (img) => pictureValue(attribute(img, 'data-src'))) ??
    firstPagePicture(doc) ??
    firstValue(doc.all('meta[name="og:image"]'), (meta) => pictureValue(attribute(meta, 'content'))) ??
    firstValue(doc.all('meta[name="twitter:image:src"]'), (meta) =>
      pictureValue(attribute(meta, 'content')),
    ) ??
    firstValue(doc.all('link[rel~="image_src"]'), (link) => pictureValue(attribute(link, 'href'))) ??
    firstValue(doc.all('[itemprop~="image"]'), (element) => pictureValue(itemAddress(element))) ??
    jsonLdImage(jsonLdItems(doc), pictureValue)
  );
}

/** The address that a microdata `image` property names, by the kind of element that holds it. */
function itemAddress(element: Element): string | null {
  switch (element.name) {
    case 'meta':
      return attribute(element, 'content');
    case 'img':
      return attribute(element, 'src');
    case 'a':
    case 'area':
    case 'link':
      return attribute(element, 'href');
    default:
      return null;
  }
}

/** The "src" of the first `<img>` that shows a picture of the page rather than a site's chrome. */
function firstPagePicture(doc: PageDocument): string | null {
  for (const element of doc.named('img')) {
    if (doc.isInNoscript(element)) continue;
    const src = attribute(element, 'src');
    if (src === null || src.includes('icon') || src.includes('logo')) continue;
    const value = pictureValue(src);
    if (value && !isTrackingPixel(element) && !isNotAPicture(value) && !isDecoration(value, element)) {
      return value;
    }
  }
  return null;
}

const TRACKING_PIXEL_SIZES = new Set([1, 2]);

function isTrackingPixel(img: Element): boolean {
  return ['width', 'height'].some((name) => {
    const size = /^\s*(\d+)/.exec(attribute(img, name) ?? '');
    return size !== null && TRACKING_PIXEL_SIZES.has(Number(size[1]));
  });
}

/** The address's path, without query or fragment, in lower case. */
const pathOf = (address: string) => address.replace(/[?#].*$/s, '').toLowerCase();

function isNotAPicture(address: string): boolean {
  return /\.(?:mp4|webm)$/.test(pathOf(address));
}

const DECORATION_WORDS = /icon|logo|sprite|spacer|menu|pixel/i;

/** An SVG or GIF whose file or class names say it is an icon, a logo, a spacer and the like. */
function isDecoration(address: string, img: Element): boolean {
  const path = pathOf(address);
  if (!/\.(?:svg|gif)$/.test(path)) return false;
  return DECORATION_WORDS.test(path) || DECORATION_WORDS.test(attribute(img, 'class') ?? '');
}
