import type { ShownSize } from './picture_variants';
import { webSources } from './web_sources';

// Pictures a screen likely to come next will show, fetched while the user looks at this one: the
// next screen then finds them in the page's memory and draws them with its first frames.

const warmed = new Set<string>();
/** Pictures being fetched: held until they have come, then let go. */
const inFlight = new Set<HTMLImageElement>();

/** The one file a web picture shown at this size loads: its copy for the size, or itself. */
function fileShown(url: string, shown: ShownSize): string {
  const sources = webSources(url, shown);
  return sources ? sources.srcSet.split(' ')[0] : url;
}

/**
 * Fetches web pictures in the copy a screen shows at `shown`. Only the file is named, never a
 * `srcset`: a picture with one that never enters the page is watched by the browser for ever.
 */
export function warmWebPictures(urls: Iterable<string>, shown: ShownSize): void {
  for (const url of urls) {
    if (!url.startsWith('http')) continue;
    const file = fileShown(url, shown);
    if (warmed.has(file)) continue;
    warmed.add(file);
    const img = new Image();
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    const done = () => inFlight.delete(img);
    img.onload = done;
    img.onerror = done;
    inFlight.add(img);
    img.src = file;
  }
}
