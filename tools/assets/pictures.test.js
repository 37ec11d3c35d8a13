// @vitest-environment node
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import sharp from 'sharp';
import jsQR from 'jsqr';
import { createApp } from '../../server/app.js';
import { catalog, render } from './generate.js';
import { DONATION_TEXT } from './lib/misc.js';

/**
 * Resolved from this module's own URL, not the working directory, so the tests find the pictures
 * wherever the runner is started.
 */
const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');

// Every picture path the app's screens name, with the smallest pixel size that stays sharp at
// device scale 3 for the size it is shown at, and whether its background must be see-through.
// [path, min width, min height, transparent corner]
const NAMED_PICTURES = [
  ...['1', '2', '3', '4'].flatMap((k) => [
    [`assets/images/tab/nav_tab_${k}.png`, 84, 84, true],
    [`assets/images/tab/nav_tab_${k}_on.png`, 84, 84, true],
  ]),
  ['assets/images/ic_nav_back_white.png', 54, 54, true],
  ['assets/images/common/search.png', 66, 66, true],
  ['assets/images/common/add.png', 66, 66, true],
  ['assets/images/ic_camera.png', 66, 66, true],
  ['assets/images/ic_placeholder.png', 702, 702, false],
  ['assets/images/lufei.png', 225, 225, false],
  ['assets/images/ic_diandian.png', 66, 66, true],
  ['assets/images/icon_delete.png', 48, 48, true],
  ['assets/images/icon_biaoqing.png', 96, 96, true],
  ['assets/images/icon_dianzan_like.png', 60, 60, true],
  ['assets/images/icon_video_ad.png', 90, 90, true],
  ['assets/images/icon_dashang.jpg', 300, 300, false],
  ['assets/images/popMenus/ic_chat.png', 72, 72, true],
  ['assets/images/popMenus/ic_add.png', 72, 72, true],
  ['assets/images/popMenus/ic_scan.png', 72, 72, true],
  ['assets/images/popMenus/ic_pay.png', 72, 72, true],
  ...[
    'ic_social_circle',
    'ic_video_number',
    'ic_quick_scan',
    'ic_feeds',
    'ic_quick_search',
    'ic_people_nearby',
    'ic_shopping',
    'ic_game_entry',
    'ic_mini_program',
  ].map((name) => [`assets/tabBar/discover/${name}.png`, 72, 72, true]),
  ...['ic_subscription_number', 'quibe_motion', 'Ic_email', 'ic_about'].map((name) => [
    `assets/tabBar/home/${name}.png`,
    144,
    144,
    false,
  ]),
  ...['ic_new_friend', 'ic_group_chat', 'ic_tag', 'ic_public_account'].map((name) => [
    `assets/tabBar/contacts/${name}.png`,
    126,
    126,
    false,
  ]),
  ...[
    'ic_wallet',
    'ic_collections',
    'ic_album',
    'ic_videoAccount',
    'ic_cards_wallet',
    'ic_emotions',
    'ic_settings',
  ].map((name) => [`assets/tabBar/mine/${name}.png`, 72, 72, true]),
  ...[
    'icon_shoufukuan',
    'icon_qianbao',
    'icon_xinyongkahuankuan',
    'icon_baoxianfuwu',
    'icon_shoujichongzhi',
    'icon_shenghuojiaofei',
    'icon_chengshifuwu',
    'icon_varrogongyi',
    'icon_yiliaojiankang',
    'icon_chuxingfuwu',
    'icon_huochepiaojipiao',
    'icon_didichuxing',
    'icon_jiudianminsu',
    'icon_pinpaifaxian',
    'icon_jingdonggouwu',
    'icon_meituanwaimai',
    'icon_dianying',
    'icon_meituantejia',
    'icon_pinduoduo',
  ].map((name) => [`assets/images/service/${name}.png`, 96, 96, true]),
  ...[
    'icon_lingqian',
    'icon_lingqiantong',
    'icon_yinhangka',
    'qinshuka',
    'icon_fenfu',
    'icon_shuzirmb',
    'icon_zhifufen',
    'icon_xiaofeizhebaohu',
  ].map((name) => [`assets/images/service/wallet/${name}.png`, 72, 72, true]),
  // The feed's cover fills the full width (412) and its 280-high header.
  ['assets/images/friends/img6.jpg', 1236, 840, false],
  // Post pictures also open full screen in the photo browser.
  ...['img3', 'img7', 'img8', 'img9'].map((name) => [`assets/images/friends/${name}.jpg`, 1080, 1080, false]),
];

/**
 * Each row holds the path, the side in pixels, and whether the top left pixel must be fully
 * transparent. The size here is matched exactly, while NAMED_PICTURES gives minimums.
 */
const LAUNCHER = [
  ['icons/launcher-192.png', 192, true],
  ['icons/launcher-512.png', 512, true],
  ['icons/launcher-maskable-512.png', 512, false],
];

/** Format and size read from the file's own header, independent of the decoder. */
function readHeader(bytes) {
  // After the 8 signature bytes come the first chunk's 4-byte length and 4-byte type, which puts
  // the big-endian width at byte 16 and the height at byte 20.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // A JPEG has no fixed place for its size, so after its two opening bytes the segments have to be
  // followed one by one.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments up to a start-of-frame marker, which carries the size.
    let at = 2;
    // At the top of each round `at` stands on a segment's 0xff byte, with the marker code one byte
    // on and the segment's length two bytes on.
    while (at < bytes.length) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // C4, C8 and CC lie inside the frame marker range but do not start a frame. Without the
      // exclusion, a Huffman table (C4) placed before the frame would have its bytes read as a
      // size.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        // Marker, length and one precision byte take 5 bytes, then the height comes before the
        // width.
        return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      // The length counts its own two bytes but not the two of the marker, hence the extra 2. A
      // segment at 2 with length 16 is followed by one at 20.
      at += 2 + length;
    }
  }
  // A JPEG whose walk ends without a frame header lands here too, so the caller's format check
  // fails with a readable mismatch.
  return { format: 'unknown', width: 0, height: 0 };
}

/**
 * Returns the alpha of the top left pixel, which comes first in the raw data. ensureAlpha gives
 * pictures without transparency an opaque channel, so a JPEG yields 255, and alpha is the last
 * channel of each pixel: index 3 for RGBA.
 */
async function cornerAlpha(file) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return data[info.channels - 1];
}

describe('packaged pictures', () => {
  it.each(NAMED_PICTURES)('%s is a sharp enough picture of its format', async (rel, minW, minH, clear) => {
    const file = path.join(PUBLIC, rel);
    const bytes = await fs.readFile(file);
    const header = readHeader(bytes);
    // A name that does not end in .png is expected to hold JPEG data, so a PNG saved under a .jpg
    // name fails.
    expect(header.format).toBe(rel.endsWith('.png') ? 'png' : 'jpeg');
    expect(header.width).toBeGreaterThanOrEqual(minW);
    expect(header.height).toBeGreaterThanOrEqual(minH);
    // Decoding every pixel proves the file is whole, not only its header.
    const stats = await sharp(bytes).stats();
    // Fewer than three channels would mean a greyscale picture.
    expect(stats.channels.length).toBeGreaterThanOrEqual(3);
    // Alpha must be exactly 0 or exactly 255, so a half-transparent corner fails in both cases.
    expect(await cornerAlpha(bytes)).toBe(clear ? 0 : 255);
  });

  it.each(LAUNCHER)('%s is a square launcher icon', async (rel, px, roundedCorners) => {
    const bytes = await fs.readFile(path.join(PUBLIC, rel));
    expect(readHeader(bytes)).toEqual({ format: 'png', width: px, height: px });
    // The maskable icon bleeds to its edges; the plain one has rounded corners.
    expect(await cornerAlpha(bytes)).toBe(roundedCorners ? 0 : 255);
  });

  // jsQR reads four bytes per pixel, so the alpha channel has to be added to the JPEG's three
  // before the raw pixels are taken.
  it('the donation picture is a QR code that reads back as the thank-you text', async () => {
    const { data, info } = await sharp(path.join(PUBLIC, 'assets/images/icon_dashang.jpg'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
    // jsQR returns null when it finds no code, so this check fails plainly before binaryData is
    // read.
    expect(code).not.toBeNull();
    // The payload bytes are decoded as UTF-8 here, so the result does not depend on jsQR's own
    // conversion to text.
    expect(new TextDecoder().decode(Uint8Array.from(code.binaryData))).toBe(DONATION_TEXT);
  });

  it('the 300 directory avatars are distinct square pictures of at least 132 px', async () => {
    const seen = new Set();
    for (let i = 1; i <= 300; i++) {
      // File names are padded to three digits: 7 becomes 007.png.
      const bytes = await fs.readFile(path.join(PUBLIC, `avatars/${String(i).padStart(3, '0')}.png`));
      const { format, width, height } = readHeader(bytes);
      // Comparing one object shows the format, shape and size together when a picture fails.
      expect({ format, square: width === height, big: width >= 132 }).toEqual({
        format: 'png',
        square: true,
        big: true,
      });
      // A Set compares buffers by identity, so two equal files would count as two. As base64
      // strings, equal bytes collapse into one entry.
      seen.add(bytes.toString('base64'));
    }
    expect(seen.size).toBe(300);
  });

  it('the committed pictures are what the sources render', async () => {
    // One of each group: pixels, not bytes, since compressors may differ between machines.
    const jobs = catalog();
    // The Set keeps each group name once and find takes that group's first job, so one picture per
    // group is rendered. The photos group is left out of the comparison.
    const sample = [...new Set(jobs.map((j) => j.group))]
      .filter((g) => g !== 'photos')
      .map((g) => jobs.find((j) => j.group === g));
    for (const job of sample) {
      // The fresh render is decoded to raw pixels just like the packaged file below, so both sides
      // are compared in the same form.
      const fresh = await sharp(await render(job))
        .raw()
        .toBuffer();
      const committed = await sharp(path.join(PUBLIC, job.out)).raw().toBuffer();
      // The second argument names the picture in the failure message, since a bare true or false
      // would not tell which job differs.
      expect(committed.equals(fresh), job.out).toBe(true);
    }
  });
});

describe('the server hands out the pictures', () => {
  let server;
  let base;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the test does not collide with another server on
    // the machine.
    server = createApp({ distDir: PUBLIC }).listen(0, '127.0.0.1');
    // The chosen port is known only once the server listens, so base must be built after this
    // wait.
    await new Promise((resolve) => server.once('listening', resolve));
    base = `http://127.0.0.1:${server.address().port}`;
  });
  // The returned promise makes the runner wait until the server has closed.
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('answers every named picture, the avatars and the launcher icons with an image', async () => {
    // The first and the last avatar stand for the 300, whose files are checked one by one above.
    const paths = [
      ...NAMED_PICTURES.map(([rel]) => rel),
      ...LAUNCHER.map(([rel]) => rel),
      'avatars/001.png',
      'avatars/300.png',
    ];
    for (const rel of paths) {
      const res = await fetch(`${base}/${rel}`);
      // The body is read to its end so that the connection is released before the next request.
      await res.arrayBuffer();
      // The path is put on both sides so that a mismatch names its picture. The type must match
      // whole, with no parameters after it.
      expect({ rel, status: res.status, type: res.headers.get('content-type') }).toEqual({
        rel,
        status: 200,
        type: rel.endsWith('.png') ? 'image/png' : 'image/jpeg',
      });
    }
  });
});
