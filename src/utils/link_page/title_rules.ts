import type { Element } from 'domhandler';
import { attribute, text, type PageDocument } from './document';
import { extractJsVariable } from './js_variable';
import { jsonLdItems, jsonLdTitle } from './json_ld';
import { firstValue, titleValue } from './values';

/**
 * The page's title by the first rule that gives a value (a blank value gives none): the
 * usual metadata, the title elements, the article variables, then the other places where
 * pages keep it.
 */
export function findTitle(doc: PageDocument, pageText: string): string | null {
  return (
    titleValue(attribute(doc.first('meta[property="og:title"]'), 'content')) ??
    titleValue(attribute(doc.first('meta[name="twitter:title"]'), 'content')) ??
    textOfFirst(doc, 'title') ??
    textOfFirst(doc, 'h1') ??
    textOfFirst(doc, '#activity-name') ??
    titleValue(extractJsVariable(pageText, 'msg_title')) ??
    firstValue(doc.all('meta[name="og:title"]'), (meta) => titleValue(attribute(meta, 'content'))) ??
    jsonLdTitle(jsonLdItems(doc), titleValue) ??
    firstHeading(doc)
  );
}

function textOfFirst(doc: PageDocument, selector: string): string | null {
  const element = doc.first(selector);
  return element ? titleValue(text(element)) : null;
}

/** The first `<h1>` with text: a blank one (a site's logo) is passed over with all it holds. */
function firstHeading(doc: PageDocument): string | null {
  let blank: Element | null = null;
  for (const heading of doc.named('h1')) {
    if (blank && doc.contains(blank, heading)) continue;
    const found = titleValue(text(heading));
    if (found) return found;
    blank = heading;
  }
  return null;
}
