import dns from 'node:dns';

/**
 * Host names of other sites, looked up without holding the threads that reading files and
 * compressing answers share. The system's lookup runs on that small pool of threads, and a
 * name server that does not answer holds a thread for as long as the system waits; a few
 * pictures on a dead host then stall every static file and link fetch behind them. The
 * name servers are asked directly first; a name they give no address for (localhost, a name
 * in the hosts file) goes to the system's lookup.
 */

/** @typedef {{ address: string, family: number }} ResolvedAddress */

/** How long one question to the name servers may take, and how often it is asked. */
export const NAME_SERVER_LIMITS = Object.freeze({ timeoutMs: 2_000, tries: 2 });

/**
 * Quick answers without an address: the name servers do not know the name, refuse it, or
 * cannot be reached. The system's lookup may still know it. Only a name server that keeps
 * silent ends the lookup, which is what the system's lookup would wait on.
 */
const NO_ADDRESS_HERE = new Set([
  dns.NOTFOUND,
  dns.NODATA,
  dns.NONAME,
  dns.REFUSED,
  dns.SERVFAIL,
  dns.CONNREFUSED,
]);

/**
 * @param {{ servers?: string[], timeoutMs?: number, tries?: number,
 *   systemLookup?: (hostname: string) => Promise<ResolvedAddress[]> }} [options]
 *   `servers`: the name servers to ask (the system's when absent)
 * @returns {(hostname: string) => Promise<ResolvedAddress[]>}
 */
export function nameLookup({
  servers,
  timeoutMs = NAME_SERVER_LIMITS.timeoutMs,
  tries = NAME_SERVER_LIMITS.tries,
  systemLookup = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true }),
} = {}) {
  const resolver = new dns.promises.Resolver({ timeout: timeoutMs, tries });
  if (servers) resolver.setServers(servers);
  return async (hostname) => {
    const [v4, v6] = await Promise.allSettled([resolver.resolve4(hostname), resolver.resolve6(hostname)]);
    /** @type {ResolvedAddress[]} */
    const found = [];
    if (v4.status === 'fulfilled') found.push(...v4.value.map((address) => ({ address, family: 4 })));
    if (v6.status === 'fulfilled') found.push(...v6.value.map((address) => ({ address, family: 6 })));
    if (found.length > 0) return found;
    const failures = [v4, v6].flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    if (failures.every((err) => NO_ADDRESS_HERE.has(err?.code))) return systemLookup(hostname);
    throw failures.find((err) => !NO_ADDRESS_HERE.has(err?.code));
  };
}
