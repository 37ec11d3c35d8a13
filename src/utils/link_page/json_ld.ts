import { text, type PageDocument } from './document';

type Item = Record<string, unknown>;

// Both the title and the picture may look at them.
const read = new WeakMap<PageDocument, Item[]>();

const isItem = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The items that the page's JSON-LD blocks describe, in document order: a block's item or
 * list of items, each followed by the items of its `@graph`. A block that is not JSON is passed over.
 */
export function jsonLdItems(doc: PageDocument): Item[] {
  const known = read.get(doc);
  if (known) return known;
  const items: Item[] = [];
  read.set(doc, items);
  for (const script of doc.all('script[type="application/ld+json"]')) {
    let data: unknown;
    try {
      data = JSON.parse(text(script));
    } catch {
      continue;
    }
    for (const item of Array.isArray(data) ? data : [data]) {
      if (!isItem(item)) continue;
      items.push(item);
      if (Array.isArray(item['@graph'])) items.push(...item['@graph'].filter(isItem));
    }
  }
  return items;
}

/** The first `headline` that makes a value, else the first `name`. */
export function jsonLdTitle(items: Item[], accept: (value: string) => string | null): string | null {
  for (const key of ['headline', 'name']) {
    for (const item of items) {
      const value = item[key];
      const found = typeof value === 'string' ? accept(value) : null;
      if (found) return found;
    }
  }
  return null;
}

/** Each `image` address in order: a text, an object with `url`, or a list of these. */
export function* jsonLdImages(items: Item[]): Generator<string, void, undefined> {
  for (const item of items) {
    const image = item.image;
    for (const candidate of Array.isArray(image) ? image : [image]) {
      const address = isItem(candidate) ? candidate.url : candidate;
      if (typeof address === 'string') yield address;
    }
  }
}
