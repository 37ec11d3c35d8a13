import { UrlDataModel } from '../model/url_data_model';
import { debugPrint } from '../platform/debug_log';
import { httpClient } from '../platform/http';
import { readPageOffThread, warmUpPageReader } from './link_page/page_reader';

export { extractJsVariable } from './link_page/js_variable';

/** The request headers of the page fetch, and no others. */
export const LINK_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
});

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Fetches a shared link's page and finds its title and picture; the page is decoded and
 * parsed off this thread. Never fails: an error leaves a debug line and the result as far
 * as it was found. Only an aborted `signal` rejects, with its reason and without a line:
 * the caller has gone, and the page's reading ends with it.
 */
export async function fetch2(linkText: string, signal?: AbortSignal): Promise<UrlDataModel> {
  let title: string | null = null;
  let image: string | null = null;
  signal?.throwIfAborted();
  try {
    const link = new URL(linkText);
    // The reader's worker starts up while the page is on its way, if it is not warm already.
    warmUpPageReader();
    const response = await httpClient.get(link.href, { ...LINK_REQUEST_HEADERS }, signal);
    signal?.throwIfAborted();
    if (response.status !== 200) return new UrlDataModel(null, null);
    const reading = await readPageOffThread(
      { body: response.body, contentType: response.headers['content-type'] ?? null, link: link.href },
      signal,
    );
    ({ title, image } = reading);
    if (reading.error !== null) {
      debugPrint('Error fetching URL metadata: ' + reading.error);
      return new UrlDataModel(title, image);
    }
    debugPrint(String(image));
    debugPrint(String(title));
    return new UrlDataModel(title, image);
  } catch (err) {
    if (signal?.aborted) throw signal.reason;
    debugPrint('Error fetching URL metadata: ' + errorText(err));
    return new UrlDataModel(title, image);
  }
}
