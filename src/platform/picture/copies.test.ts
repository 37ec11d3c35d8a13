/*
 * Checks the size, naming and HEIF detection rules on plain numbers, strings and bytes, without
 * decoding a picture. The HEIF rows build their input with `ftyp`, which writes just the opening
 * box that isHeif reads.
 */
import { isHeif, largeSize, smallCopyPath, smallSize } from './copies';

const ftyp = (major: string, ...compatible: string[]) => {
  // The four NULs fill the minor version field, which isHeif skips: it reads the major brand at
  // offset 8 and compatible brands from 16.
  const brands = [major, '\0\0\0\0', ...compatible].join('');
  const size = 8 + brands.length;
  // Eight zero bytes follow the box. For heic with mif1 and heic the box is 24 bytes in an array
  // of 32, and brand reading must stop at 24.
  const bytes = new Uint8Array(size + 8);
  new DataView(bytes.buffer).setUint32(0, size);
  bytes.set(
    [...`ftyp${brands}`].map((c) => c.charCodeAt(0)),
    4,
  );
  return bytes;
};

describe('the sizes of the copies', () => {
  // In 9000 by 1000 the small copy is bound by its long edge: 960/9000 is less than 320/1000,
  // giving 960 by 107. In 1 by 30000 the width would round to 0 and is held at 1. 301 by 400 is
  // never enlarged.
  it.each([
    // picture, browser's copy, small copy
    [
      [12000, 9000],
      [2560, 1920],
      [427, 320],
    ],
    [
      [4000, 6000],
      [1707, 2560],
      [320, 480],
    ],
    [
      [6000, 4000],
      [2560, 1707],
      [480, 320],
    ],
    [
      [2560, 100],
      [2560, 100],
      [960, 38],
    ],
    [
      [1200, 900],
      [1200, 900],
      [427, 320],
    ],
    [
      [301, 400],
      [301, 400],
      [301, 400],
    ],
    [
      [9000, 1000],
      [2560, 284],
      [960, 107],
    ],
    [
      [1, 30000],
      [1, 2560],
      [1, 960],
    ],
  ])('%j: kept at %j, small copy %j', ([width, height], large, small) => {
    expect(largeSize({ width, height })).toEqual({ width: large[0], height: large[1] });
    expect(smallSize({ width, height })).toEqual({ width: small[0], height: small[1] });
  });
});

describe('smallCopyPath', () => {
  it.each([
    ['/files/pictures/3f2a-b1.jpg', '/files/pictures/3f2a-b1.small.webp'],
    ['/files/pictures/3f2a.png', '/files/pictures/3f2a.small.webp'],
    ['/files/pictures/3f2a', '/files/pictures/3f2a.small.webp'],
  ])('%s has its small copy at %s', (path, small) => {
    expect(smallCopyPath(path)).toBe(small);
  });
});

describe('isHeif', () => {
  // The AVIF row also lists mif1, so it passes only while the avif check comes before the HEIF
  // brands.
  it.each<[string, Uint8Array, boolean]>([
    ['a HEIC photo', ftyp('heic', 'mif1', 'heic'), true],
    ['a HEIF still by its compatible brand', ftyp('msf1', 'hevc'), true],
    ['a HEIF file of the general brand', ftyp('mif1', 'miaf'), true],
    ['an AVIF picture, which browsers decode', ftyp('avif', 'mif1', 'miaf'), false],
    ['a video', ftyp('isom', 'mp41'), false],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]), false],
    ['a few bytes', new Uint8Array([0, 0, 0]), false],
  ])('%s: %s', (_, bytes, heif) => {
    expect(isHeif(bytes)).toBe(heif);
  });
});
