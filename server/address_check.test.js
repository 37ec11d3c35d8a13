// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressRefusal, embeddedIpv4, embeddedIpv4s } from './address_check.js';

describe('addressRefusal', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.0.9', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['::127.0.0.1', 'loopback'],
    ['10.0.0.1', 'private'],
    ['172.16.5.4', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'private'],
    ['fd00::1', 'private'],
    ['fc00::1', 'private'],
    ['::ffff:192.168.0.1', 'private'],
    ['64:ff9b::a00:1', 'private'],
    ['2002:c0a8:101::1', 'private'],
    ['169.254.169.254', 'link-local'],
    ['fe80::1', 'link-local'],
    ['fe80::1%eth0', 'link-local'],
    ['::ffff:169.254.169.254', 'link-local'],
    ['0.0.0.0', 'non-public'],
    ['::', 'non-public'],
    ['255.255.255.255', 'non-public'],
    ['224.0.0.251', 'non-public'],
    ['239.255.255.250', 'non-public'],
    ['ff02::1', 'non-public'],
    ['192.0.2.10', 'non-public'],
    // Small special ranges
    ['192.88.99.1', 'non-public'],
    ['192.31.196.1', 'non-public'],
    ['192.52.193.1', 'non-public'],
    ['192.175.48.1', 'non-public'],
    ['2001:20::1', 'non-public'],
    ['2001:2f:ffff::1', 'non-public'],
    ['2001:2::1', 'non-public'],
    ['2001:10::1', 'non-public'],
    ['2001:30::1', 'non-public'],
    ['2001:0:4136:e378::1', 'non-public'],
    ['2001:db8::1', 'non-public'],
    ['3fff::1', 'non-public'],
    ['3fff:fff:ffff::1', 'non-public'],
    ['5f00::1', 'non-public'],
    ['2620:4f:8000::53', 'non-public'],
    // Outside global unicast 2000::/3
    ['4000::1', 'non-public'],
    ['1::1', 'non-public'],
    ['100::1', 'non-public'],
    ['e000::1', 'non-public'],
    ['::2', 'non-public'],
    ['64:ff9b:0:1::808:808', 'non-public'],
    // Translation prefixes judged by the IPv4 address they carry
    ['::ffff:0:10.0.0.1', 'private'],
    ['::ffff:0:a9fe:a9fe', 'link-local'],
    ['::ffff:0:7f00:1', 'loopback'],
    ['64:ff9b:1::a00:1', 'private'],
    ['64:ff9b:1:a00:0:100::', 'private'],
    ['64:ff9b:1:a00:0:100:808:808', 'private'],
    ['64:ff9b:1:0:a9:fea9:fe00::', 'link-local'],
    ['64:ff9b:1::', 'non-public'],
    ['2002:a00:1::1', 'private'],
  ])('refuses %s as %s', (address, kind) => {
    // The kind is matched with its parentheses, as it stands in the message: "address not allowed
    // (loopback): ::1".
    expect(addressRefusal(address)).toContain(`(${kind})`);
  });

  it.each([
    '93.184.216.34',
    '1.1.1.1',
    '172.32.0.1',
    '192.169.0.1',
    '2606:4700::1111',
    '::ffff:8.8.8.8',
    '64:ff9b::808:808',
    '2001:4860:4860::8888',
    '2001:200::1',
    '2a00:1450:4001::1',
    '::ffff:0:8.8.8.8',
    '64:ff9b:1::808:808',
    '64:ff9b:1:808:8:800::',
    '2002:808:808::1',
  ])('lets the public address %s through', (address) => {
    // Null means the address may be connected to; a refusal is a string.
    expect(addressRefusal(address)).toBeNull();
  });

  it('opens only loopback and private ranges with the setting', () => {
    const open = ['127.0.0.1', '::1', '::ffff:127.0.0.1', '10.0.0.1', '192.168.1.1', 'fd00::1'];
    const shut = ['169.254.169.254', 'fe80::1', '0.0.0.0', '::', '224.0.0.1', '255.255.255.255'];
    expect(open.map((a) => addressRefusal(a, { allowPrivate: true }))).toEqual(open.map(() => null));
    // Collects the addresses wrongly let through, so a failure names them.
    expect(shut.filter((a) => addressRefusal(a, { allowPrivate: true }) === null)).toEqual([]);
  });

  // The single-address reader gives null both for no embedded address and for several, so the
  // local-use prefix is checked with the list version. There the bytes after the prefix are 10, 1,
  // 0, 2, 3, 0, 10, 1, 2, 3; the /48 reading skips the third of them and gives 10.1.2.3.
  it('reads the IPv4 address inside IPv6 forms', () => {
    expect(
      [
        '::ffff:10.1.2.3',
        '::ffff:a01:203',
        '::a01:203',
        '64:ff9b::a01:203',
        '2002:a01:203::',
        '::ffff:0:a01:203',
        '2001:db8::1',
      ].map(embeddedIpv4),
    ).toEqual(['10.1.2.3', '10.1.2.3', '10.1.2.3', '10.1.2.3', '10.1.2.3', '10.1.2.3', null]);
    // The local-use NAT64 prefix: the /48, /56, /64 and /96 positions.
    expect(embeddedIpv4s('64:ff9b:1:a01:2:300:a01:203')).toEqual([
      '10.1.2.3',
      '1.2.3.0',
      '2.3.0.10',
      '10.1.2.3',
    ]);
  });
});
