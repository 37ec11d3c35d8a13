import type { Element } from 'domhandler';
import { attribute, type PageDocument } from './document';
import { extractJsVariable } from './js_variable';
import { jsonLdImages, jsonLdItems } from './json_ld';
import { addressPath, pictureValue } from './values';

/**
 * The page's picture by the first rule that gives a value (blank values, inline data, blobs
 * and drawings the app cannot show give none): the usual metadata first, then every other
 * place where a page declares its picture, the article variable, and only then the guesses:
 * the first lazy-loaded and the first ordinary picture of the page.
 */
export function findPicture(doc: PageDocument, pageText: string): string | null {
  for (const picture of pictureCandidates(doc, pageText)) return picture;
  return null;
}

/** Every value the rules give, in the order of the rules: the picture, then those after it. */
export function* pictureCandidates(doc: PageDocument, pageText: string): Generator<string, void, undefined> {
  yield* declaredPictures(doc, pageText);
  yield* guessedPictures(doc);
}

/** Pictures that the page names as its own. */
function* declaredPictures(doc: PageDocument, pageText: string): Generator<string, void, undefined> {
  yield* one(attribute(doc.first('meta[property="og:image"]'), 'content'));
  yield* metaPictures(doc, 'meta[name="og:image"]');
  yield* one(attribute(doc.first('meta[name="twitter:image"]'), 'content'));
  yield* metaPictures(doc, 'meta[property="twitter:image"]');
  yield* metaPictures(doc, 'meta[name="twitter:image:src"], meta[property="twitter:image:src"]');
  yield* one(attribute(doc.first('link[rel="image_src"]'), 'href'));
  yield* one(attribute(doc.first('img[itemprop="image"]'), 'src'));
  yield* values(doc.all('link[rel~="image_src"]'), (link) => attribute(link, 'href'));
  yield* values(doc.all('[itemprop~="image"]'), itemAddress);
  yield* one(extractJsVariable(pageText, 'msg_cdn_url'));
  for (const address of jsonLdImages(jsonLdItems(doc))) yield* one(address);
  yield* values(doc.all('video[poster]'), (video) => attribute(video, 'poster'));
}

/** Pictures guessed from the page's own pictures. */
function* guessedPictures(doc: PageDocument): Generator<string, void, undefined> {
  yield* values(doc.all('img[data-src]'), (img) => attribute(img, 'data-src'));
  yield* pagePictures(doc);
}

/** The value, when it is a picture value. */
function* one(value: string | null): Generator<string, void, undefined> {
  const picture = pictureValue(value);
  if (picture) yield picture;
}

/** The picture values of the elements, in order. */
function* values(
  elements: Iterable<Element>,
  value: (element: Element) => string | null,
): Generator<string, void, undefined> {
  for (const element of elements) yield* one(value(element));
}

function metaPictures(doc: PageDocument, selector: string): Generator<string, void, undefined> {
  return values(doc.all(selector), (meta) => attribute(meta, 'content'));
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

/** The "src" of each `<img>` that shows a picture of the page rather than a site's chrome. */
function* pagePictures(doc: PageDocument): Generator<string, void, undefined> {
  for (const element of doc.named('img')) {
    if (doc.isInNoscript(element)) continue;
    const src = attribute(element, 'src');
    if (src === null || src.includes('icon') || src.includes('logo')) continue;
    const value = pictureValue(src);
    if (value && !isTrackingPixel(element) && !isNotAPicture(value) && !isDecoration(value, element)) {
      yield value;
    }
  }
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
const pathOf = (address: string) => addressPath(address).toLowerCase();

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
