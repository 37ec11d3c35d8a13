import net from 'node:net';

/**
 * Which network addresses the link-page fetch may connect to.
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
  ['private', '192.168.0.0', 16, 'ipv4'],
  ['non-public', '198.18.0.0', 15, 'ipv4'], // benchmarking
  ['non-public', '198.51.100.0', 24, 'ipv4'], // documentation
  ['non-public', '203.0.113.0', 24, 'ipv4'], // documentation
  ['non-public', '224.0.0.0', 4, 'ipv4'], // multicast
  ['non-public', '240.0.0.0', 4, 'ipv4'], // reserved, includes the broadcast address

  ['non-public', '::', 128, 'ipv6'], // unspecified
  ['loopback', '::1', 128, 'ipv6'],
  ['non-public', '100::', 64, 'ipv6'], // discard
  ['non-public', '2001:db8::', 32, 'ipv6'], // documentation
  ['non-public', '2001::', 32, 'ipv6'], // Teredo hides an IPv4 address that cannot be checked
  ['private', 'fc00::', 7, 'ipv6'], // unique-local
  ['link-local', 'fe80::', 10, 'ipv6'],
  ['non-public', 'fec0::', 10, 'ipv6'], // old site-local
  ['non-public', 'ff00::', 8, 'ipv6'], // multicast
];

/** @type {Map<RefusalKind, net.BlockList>} */
const lists = new Map();
for (const [kind, address, prefix, family] of RANGES) {
  let list = lists.get(kind);
  if (!list) lists.set(kind, (list = new net.BlockList()));
  list.addSubnet(address, prefix, family);
}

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
 * The IPv4 address that an IPv6 address carries, for the forms that route to it:
 * IPv4-mapped (::ffff:a.b.c.d), IPv4-compatible (::a.b.c.d), NAT64 (64:ff9b::/96) and 6to4 (2002::/16).
 * @param {string} address
 * @returns {string | null}
 */
export function embeddedIpv4(address) {
  const b = ipv6Bytes(address);
  const zeros = (/** @type {number} */ from, /** @type {number} */ to) =>
    b.slice(from, to).every((x) => x === 0);
  const v4 = (/** @type {number} */ at) => b.slice(at, at + 4).join('.');
  if (zeros(0, 10) && b[10] === 0xff && b[11] === 0xff) return v4(12);
  if (zeros(0, 12) && !zeros(12, 14)) return v4(12);
  if (b[0] === 0x00 && b[1] === 0x64 && b[2] === 0xff && b[3] === 0x9b && zeros(4, 12)) return v4(12);
  if (b[0] === 0x20 && b[1] === 0x02) return v4(2);
  return null;
}

/**
 * Why an address may not be fetched from, or null when it may.
 * @param {string} address an IP address in text form
 * @param {{ allowPrivate?: boolean }} [options] `allowPrivate` opens loopback and private ranges (tests)
 * @returns {string | null}
 */
export function addressRefusal(address, { allowPrivate = false } = {}) {
  const family = net.isIP(address);
  if (family === 0) return `not an IP address: ${address}`;
  const bare = address.replace(/%.*$/, '');
  /** @type {Array<[string, 'ipv4' | 'ipv6']>} */
  const forms = [[bare, family === 4 ? 'ipv4' : 'ipv6']];
  if (family === 6) {
    const inner = embeddedIpv4(bare);
    if (inner) forms.push([inner, 'ipv4']);
  }
  for (const [kind, list] of lists) {
    if (allowPrivate && (kind === 'loopback' || kind === 'private')) continue;
    for (const [form, type] of forms) {
      if (list.check(form, type)) return `address not allowed (${kind}): ${address}`;
    }
  }
  return null;
}
