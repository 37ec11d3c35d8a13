import net from 'node:net';

/**
 * Which network addresses the server may connect to for other sites' pages and pictures.
 * Ranges are grouped by why they are refused, so that the private/loopback setting
 * can open exactly those two groups and nothing else.
 */

/** @typedef {'loopback' | 'private' | 'link-local' | 'non-public'} RefusalKind */

/** @type {Array<[RefusalKind, string, number, 'ipv4' | 'ipv6']>} */
const RANGES = [
  ['non-public', '0.0.0.0', 8, 'ipv4'], // "this network", includes the unspecified address
  ['private', '10.0.0.0', 8, 'ipv4'],
  ['private', '100.64.0.0', 10, 'ipv4'], // carrier-grade NAT
  ['loopback', '127.0.0.0', 8, 'ipv4'],
  ['link-local', '169.254.0.0', 16, 'ipv4'], // includes cloud metadata services
  ['private', '172.16.0.0', 12, 'ipv4'],
  ['non-public', '192.0.0.0', 24, 'ipv4'], // protocol assignments
  ['non-public', '192.0.2.0', 24, 'ipv4'], // documentation
  ['non-public', '192.31.196.0', 24, 'ipv4'], // AS112 DNS sink
  ['non-public', '192.52.193.0', 24, 'ipv4'], // AMT relays
  ['non-public', '192.88.99.0', 24, 'ipv4'], // old 6to4 relay anycast
  ['private', '192.168.0.0', 16, 'ipv4'],
  ['non-public', '192.175.48.0', 24, 'ipv4'], // AS112 direct delegation
  ['non-public', '198.18.0.0', 15, 'ipv4'], // benchmarking
  ['non-public', '198.51.100.0', 24, 'ipv4'], // documentation
  ['non-public', '203.0.113.0', 24, 'ipv4'], // documentation
  ['non-public', '224.0.0.0', 4, 'ipv4'], // multicast
  ['non-public', '240.0.0.0', 4, 'ipv4'], // reserved, includes the broadcast address

  ['loopback', '::1', 128, 'ipv6'],
  ['private', 'fc00::', 7, 'ipv6'], // unique-local
  ['link-local', 'fe80::', 10, 'ipv6'],
  // Inside global unicast (2000::/3), the only IPv6 space allowed at all:
  ['non-public', '2001::', 23, 'ipv6'], // protocol assignments: Teredo, benchmarking, ORCHID, drone ids
  ['non-public', '2001:db8::', 32, 'ipv6'], // documentation
  ['non-public', '2620:4f:8000::', 48, 'ipv6'], // AS112 direct delegation
  ['non-public', '3fff::', 20, 'ipv6'], // documentation
  ['non-public', '5f00::', 16, 'ipv6'], // segment routing ids
];

/** @type {Map<RefusalKind, net.BlockList>} */
const lists = new Map();
for (const [kind, address, prefix, family] of RANGES) {
  let list = lists.get(kind);
  if (!list) lists.set(kind, (list = new net.BlockList()));
  list.addSubnet(address, prefix, family);
}

const globalUnicast = new net.BlockList();
globalUnicast.addSubnet('2000::', 3, 'ipv6');

const unroutableIpv4 = new net.BlockList();
unroutableIpv4.addSubnet('0.0.0.0', 8, 'ipv4');

/**
 * The 16 bytes of an IPv6 address in text form (already validated by `net.isIPv6`).
 * @param {string} text
 * @returns {number[]}
 */
function ipv6Bytes(text) {
  let body = text.replace(/%.*$/, '');
  /** @type {number[]} */
  let tail = [];
  const dotted = body.match(/^(.*:)(\d+\.\d+\.\d+\.\d+)$/);
  if (dotted) {
    tail = dotted[2].split('.').map(Number);
    body = dotted[1] + '0:0';
  }
  const [head, rest] = body.split('::');
  const headGroups = head ? head.split(':') : [];
  const restGroups = rest === undefined ? [] : rest ? rest.split(':') : [];
  const missing = 8 - headGroups.length - restGroups.length;
  const groups = [...headGroups, ...Array(rest === undefined ? 0 : missing).fill('0'), ...restGroups];
  const bytes = groups.flatMap((g) => {
    const v = parseInt(g, 16);
    return [v >> 8, v & 0xff];
  });
  if (tail.length) bytes.splice(12, 4, ...tail);
  return bytes;
}

/**
 * The IPv4 addresses that an IPv6 address in a translation prefix may stand for, or null
 * when it is in none. Most prefixes carry one; the local-use NAT64 prefix 64:ff9b:1::/48 is
 * divided by each network as it likes, so every position its sub-prefixes can use is read.
 * @param {string} address
 * @returns {string[] | null}
 */
export function embeddedIpv4s(address) {
  const b = ipv6Bytes(address);
  const zeros = (/** @type {number} */ from, /** @type {number} */ to) =>
    b.slice(from, to).every((x) => x === 0);
  const v4 = (/** @type {number[]} */ at) => at.map((i) => b[i]).join('.');
  const last = [12, 13, 14, 15];
  // IPv4-mapped ::ffff:0:0/96 and IPv4-translated ::ffff:0:0:0/96
  if (zeros(0, 10) && b[10] === 0xff && b[11] === 0xff) return [v4(last)];
  if (zeros(0, 8) && b[8] === 0xff && b[9] === 0xff && zeros(10, 12)) return [v4(last)];
  // IPv4-compatible ::a.b.c.d (not :: and ::1)
  if (zeros(0, 12) && !zeros(12, 14)) return [v4(last)];
  const prefix = b.slice(0, 6).join(',');
  // NAT64, well-known 64:ff9b::/96
  if (prefix === '0,100,255,155,0,0' && zeros(6, 12)) return [v4(last)];
  // NAT64, local use 64:ff9b:1::/48 with a /48, /56, /64 or /96 sub-prefix
  if (prefix === '0,100,255,155,0,1') {
    return [v4([6, 7, 9, 10]), v4([7, 9, 10, 11]), v4([9, 10, 11, 12]), v4(last)];
  }
  // 6to4 2002::/16
  if (b[0] === 0x20 && b[1] === 0x02) return [v4([2, 3, 4, 5])];
  return null;
}

/**
 * The IPv4 address that an IPv6 address carries when it carries exactly one.
 * @param {string} address
 * @returns {string | null}
 */
export function embeddedIpv4(address) {
  const found = embeddedIpv4s(address);
  return found && found.length === 1 ? found[0] : null;
}

/**
 * The range an address falls in, if any.
 * @param {string} address
 * @param {'ipv4' | 'ipv6'} type
 * @returns {RefusalKind | null}
 */
function rangeKind(address, type) {
  for (const [kind, list] of lists) {
    if (list.check(address, type)) return kind;
  }
  return null;
}

/**
 * @param {RefusalKind | null} kind
 * @param {boolean} allowPrivate
 */
const isOpened = (kind, allowPrivate) => allowPrivate && (kind === 'loopback' || kind === 'private');

/**
 * @param {string} address
 * @param {'ipv4' | 'ipv6'} type
 * @param {boolean} allowPrivate
 * @returns {RefusalKind | null}
 */
function refusedKind(address, type, allowPrivate) {
  const kind = rangeKind(address, type);
  return isOpened(kind, allowPrivate) ? null : kind;
}

/**
 * Why an address may not be connected to, or null when it may.
 * @param {string} address an IP address in text form
 * @param {{ allowPrivate?: boolean }} [options] `allowPrivate` opens loopback and private ranges (tests)
 * @returns {string | null}
 */
export function addressRefusal(address, { allowPrivate = false } = {}) {
  const family = net.isIP(address);
  if (family === 0) return `not an IP address: ${address}`;
  const bare = address.replace(/%.*$/, '');
  const refused = (/** @type {RefusalKind} */ kind) => `address not allowed (${kind}): ${address}`;
  if (family === 4) {
    const kind = refusedKind(bare, 'ipv4', allowPrivate);
    return kind && refused(kind);
  }

  const inner = embeddedIpv4s(bare);
  if (inner) {
    // Judged by the IPv4 address it reaches. Of several readings, the ones that land in
    // 0.0.0.0/8 lead nowhere; every other one must pass.
    const meaningful = inner.length > 1 ? inner.filter((v4) => !unroutableIpv4.check(v4, 'ipv4')) : inner;
    if (meaningful.length === 0) return refused('non-public');
    for (const v4 of meaningful) {
      const kind = refusedKind(v4, 'ipv4', allowPrivate);
      if (kind) return refused(kind);
    }
    if (!globalUnicast.check(bare, 'ipv6')) return null;
  }
  const kind = rangeKind(bare, 'ipv6');
  if (isOpened(kind, allowPrivate)) return null;
  if (kind) return refused(kind);
  if (!globalUnicast.check(bare, 'ipv6')) return refused('non-public');
  return null;
}
