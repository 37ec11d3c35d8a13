// @vitest-environment node
import { crc32 as standardCrc32 } from 'node:zlib';
import { photoBytes } from './backup_fixture';
import { crc32 } from './crc32';

describe('the zip CRC-32', () => {
  // Lengths around the sixteen-byte steps, and a photo's size.
  it.each([0, 1, 15, 16, 17, 31, 33, 4099, 1_500_001])('is the standard one for %i bytes', (size) => {
    // For 0 bytes neither loop of crc32 runs, so -1 inverts to 0; 17 bytes take one wide step and
    // one single-byte step.
    const bytes = photoBytes(size, size + 1);
    expect(crc32(bytes)).toBe(standardCrc32(bytes));
  });

  it('is the standard one at any offset into a larger buffer', () => {
    const bytes = photoBytes(1000, 7);
    // The lengths 999, 997 and 993 leave tails of 7, 5 and 1 bytes.
    for (const start of [1, 3, 7]) expect(crc32(bytes.subarray(start))).toBe(standardCrc32(bytes.subarray(start)));
  });
});
