import { whenIdle } from '../platform/lazy_page';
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

/** Pictures asked for in one task; the rest wait for the next idle moment. */
const PER_TASK = 24;

function fetchAhead(files: readonly string[], from: number): void {
  const end = Math.min(files.length, from + PER_TASK);
  for (let i = from; i < end; i++) {
    const img = new Image();
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    const done = () => inFlight.delete(img);
    img.onload = done;
    img.onerror = done;
    inFlight.add(img);
    img.src = files[i];
  }
  if (end < files.length) whenIdle(() => fetchAhead(files, end));
}

/**
 * Fetches web pictures in the copy a screen shows at `shown`, a few per task. Only the file is
 * named, never a `srcset`: a picture with one that never enters the page is watched by the
 * browser for ever.
 */
export function warmWebPictures(urls: Iterable<string>, shown: ShownSize): void {
  const files: string[] = [];
  for (const url of urls) {
    if (!url.startsWith('http')) continue;
    const file = fileShown(url, shown);
    if (warmed.has(file)) continue;
    warmed.add(file);
    files.push(file);
  }
  fetchAhead(files, 0);
}
