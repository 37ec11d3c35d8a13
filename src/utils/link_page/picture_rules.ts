import type { Element } from 'domhandler';
import { attribute, type PageDocument } from './document';
import { extractJsVariable } from './js_variable';
import { jsonLdImage, jsonLdItems } from './json_ld';
import { firstValue, pictureValue } from './values';

/**
 * The page's picture by the first rule that gives a value (blank values, inline data and
 * blobs give none): the usual metadata first, then every other place where a page declares
 * its picture, the article variable, and only then the guesses: the first lazy-loaded and
 * the first ordinary picture of the page.
 */
export function findPicture(doc: PageDocument, pageText: string): string | null {
  return declaredPicture(doc, pageText) ?? guessedPicture(doc);
}

/** A picture that the page names as its own. */
function declaredPicture(doc: PageDocument, pageText: string): string | null {
  return (
    pictureValue(attribute(doc.first('meta[property="og:image"]'), 'content')) ??
    metaPicture(doc, 'meta[name="og:image"]') ??
    pictureValue(attribute(doc.first('meta[name="twitter:image"]'), 'content')) ??
    metaPicture(doc, 'meta[property="twitter:image"]') ??
    metaPicture(doc, 'meta[name="twitter:image:src"], meta[property="twitter:image:src"]') ??
    pictureValue(attribute(doc.first('link[rel="image_src"]'), 'href')) ??
    pictureValue(attribute(doc.first('img[itemprop="image"]'), 'src')) ??
    firstValue(doc.all('link[rel~="image_src"]'), (link) => pictureValue(attribute(link, 'href'))) ??
    firstValue(doc.all('[itemprop~="image"]'), (element) => pictureValue(itemAddress(element))) ??
    pictureValue(extractJsVariable(pageText, 'msg_cdn_url')) ??
    jsonLdImage(jsonLdItems(doc), pictureValue) ??
    firstValue(doc.all('video[poster]'), (video) => pictureValue(attribute(video, 'poster')))
  );
}

/** A picture guessed from the page's own pictures. */
function guessedPicture(doc: PageDocument): string | null {
  return (
    firstValue(doc.all('img[data-src]'), (img) => pictureValue(attribute(img, 'data-src'))) ??
    firstPagePicture(doc)
  );
}

function metaPicture(doc: PageDocument, selector: string): string | null {
  return firstValue(doc.all(selector), (meta) => pictureValue(attribute(meta, 'content')));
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

/** Pictures this small are a site's chrome (icons, pixels, bullets), not the page's picture. */
const DECORATION_MAX_SIZE = 32;

function isTrackingPixel(img: Element): boolean {
  return ['width', 'height'].some((name) => {
    const size = /^\s*(\d+)/.exec(attribute(img, name) ?? '');
    return size !== null && Number(size[1]) <= DECORATION_MAX_SIZE;
  });
}

/** The address's path, without query or fragment, in lower case. */
const pathOf = (address: string) => address.replace(/[?#].*$/s, '').toLowerCase();

function isNotAPicture(address: string): boolean {
  return /\.(?:mp4|webm)$/.test(pathOf(address));
}

const DECORATION_WORDS = /emoji|icon|logo|separator|spacer|pixel|blank/i;
/** Words that mark decoration only in drawing formats: a photo of a menu is a photo. */
const DRAWING_DECORATION_WORDS = /sprite|menu/i;

/** A picture whose class or file name says it is an icon, a logo, a spacer and the like. */
function isDecoration(address: string, img: Element): boolean {
  const path = pathOf(address);
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const className = attribute(img, 'class') ?? '';
  if (DECORATION_WORDS.test(fileName) || DECORATION_WORDS.test(className)) return true;
  if (!/\.(?:svg|gif)$/.test(path)) return false;
  return DRAWING_DECORATION_WORDS.test(path) || DRAWING_DECORATION_WORDS.test(className);
}
