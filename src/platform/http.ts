/** An HTTP answer: status, headers with lower-case names, and the raw body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The body is only the start of the page: the page went on past the size the server reads. */
  cut?: boolean;
}

/** The app's HTTP client: GET only, with the caller's request headers. */
export interface HttpClient {
  /** An aborted `signal` ends the request and rejects with its reason. */
  get(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse>;
}

/** The endpoint's own limit is 20 s; this only guards against the server itself not answering. */
const ENDPOINT_TIMEOUT_MS = 30_000;

/**
 * The browser client: a browser may not read other sites' pages, so the app's server
 * fetches them (`POST /api/fetch`) and hands back the bytes.
 */
export function createServerHttpClient({
  endpoint = '/api/fetch',
  fetchImpl = (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
  timeoutMs = ENDPOINT_TIMEOUT_MS,
}: {
  endpoint?: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
} = {}): HttpClient {
  return {
    async get(url, headers, signal) {
      let res: Response;
      const timeout = AbortSignal.timeout(timeoutMs);
      try {
        res = await fetchImpl(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ url, headers }),
          credentials: 'same-origin',
          cache: 'no-store',
          signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
        });
      } catch (err) {
        if (signal?.aborted) throw signal.reason;
        if (err instanceof DOMException && err.name === 'TimeoutError') {
          throw new Error(`the link server did not answer within ${timeoutMs / 1000} s`, { cause: err });
        }
        throw err;
      }
      const upstreamStatus = res.headers.get('X-Upstream-Status');
      if (upstreamStatus === null) throw new Error(await endpointError(res));
      const responseHeaders: Record<string, string> = {};
      const contentType = res.headers.get('X-Upstream-Content-Type');
      if (contentType !== null) responseHeaders['content-type'] = contentType;
      let body: Uint8Array;
      try {
        body = new Uint8Array(await res.arrayBuffer());
      } catch (err) {
        if (signal?.aborted) throw signal.reason;
        throw err;
      }
      const cut = res.headers.get('X-Upstream-Cut') === '1';
      return { status: Number(upstreamStatus), headers: responseHeaders, body, ...(cut && { cut }) };
    },
  };
}

/** The endpoint's `{ "error": text }`, or a description of whatever else came back. */
async function endpointError(res: Response): Promise<string> {
  let text = '';
  try {
    text = await res.text();
    const parsed: unknown = JSON.parse(text);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      'error' in parsed &&
      typeof parsed.error === 'string'
    ) {
      return parsed.error;
    }
  } catch {
    // Not the endpoint's JSON: described below.
  }
  return `the link server answered HTTP ${res.status}${text ? `: ${text.slice(0, 200)}` : ''}`;
}

/** What the fake answers for one URL: a page, an error to throw, or a function of the request. */
export type FakeHttpAnswer =
  | { status?: number; headers?: Record<string, string>; body?: string | Uint8Array; cut?: boolean }
  | Error
  | ((url: string, headers: Record<string, string>) => Promise<HttpResponse>);

/**
 * In-memory client for unit tests: answers from a table keyed by URL (a string body is
 * sent as UTF-8) and keeps every request. An unknown URL is a network error.
 */
export function createFakeHttpClient(
  table: Record<string, FakeHttpAnswer>,
): HttpClient & { requests: { url: string; headers: Record<string, string> }[] } {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  return {
    requests,
    async get(url, headers, signal) {
      signal?.throwIfAborted();
      requests.push({ url, headers: { ...headers } });
      if (!Object.hasOwn(table, url)) throw new Error(`could not fetch ${url}: no such page`);
      const answer = table[url];
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'function') return answer(url, headers);
      const body = answer.body ?? new Uint8Array(0);
      return {
        status: answer.status ?? 200,
        headers: Object.fromEntries(
          Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
        ),
        body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
        ...(answer.cut && { cut: true }),
      };
    },
  };
}

let current: HttpClient = createServerHttpClient();

/** The app's HTTP client. */
export const httpClient: HttpClient = {
  get: (url, headers, signal) => current.get(url, headers, signal),
};

/** Swaps the client behind `httpClient` (tests); returns the one it replaced. */
export function setHttpClient(client: HttpClient): HttpClient {
  const previous = current;
  current = client;
  return previous;
}
