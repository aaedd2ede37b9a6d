import { createHash } from 'node:crypto';

import { md5Hex } from './md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('hashes the RFC 1321 example %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Every length across the padding's block boundaries (55/56/64 bytes and twice that), in one, two and
  // three UTF-8 bytes per character.
  it.each(['x', 'é', '商'])('matches the reference for every length of %j up to 140 bytes', (unit) => {
    for (let n = 0; n * Buffer.byteLength(unit) <= 140; n++) {
      const text = unit.repeat(n);
      expect([n, md5Hex(text)]).toEqual([n, reference(text)]);
    }
  });
});
