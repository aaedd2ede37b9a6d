/*
 * Checks `coverBox` with worked placements and with the rules any covering picture must keep, then
 * compares the picture sizes written in the home screen with the image files themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { coverBox } from './coverBox';
import { BAND_PICTURE, PAY_BOX_PICTURE } from './Home';

/** A PNG's width and height, from its header. */
function pngSize(file: string) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each;
  // width and height follow at 16 and 20, big-endian.
  const bytes = readFileSync(join(__dirname, '../../img', file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('a picture covering its box', () => {
  // The larger scale wins. For the 412 wide box, 412/750 beats 180/360, so the height is 197.76
  // and the top (180 - 197.76) / 2 = -8.88.
  it.each([
    // box, picture, where it lies
    [
      { width: 375, height: 180 },
      { width: 750, height: 360 },
      { width: 375, height: 180, left: 0, top: 0 },
    ],
    [
      { width: 412, height: 180 },
      { width: 750, height: 360 },
      { width: 412, height: 197.76, left: 0, top: -8.88 },
    ],
    [
      { width: 300, height: 180 },
      { width: 750, height: 360 },
      { width: 375, height: 180, left: -37.5, top: 0 },
    ],
    [
      { width: 768, height: 102 },
      { width: 750, height: 204 },
      { width: 768, height: 208.896, left: 0, top: -53.448 },
    ],
  ])('%j with a %j picture lies at %j', (box, picture, placed) => {
    const got = coverBox(box, picture);
    for (const key of ['width', 'height', 'left', 'top'] as const)
      expect(got[key]).toBeCloseTo(placed[key], 6);
    // Its own proportion, and no edge of the box left bare.
    expect(got.width / got.height).toBeCloseTo(picture.width / picture.height, 9);
    expect(got.left).toBeLessThanOrEqual(0);
    expect(got.top).toBeLessThanOrEqual(0);
    // The small allowance absorbs floating-point rounding in the sum.
    expect(got.left + got.width).toBeGreaterThanOrEqual(box.width - 1e-9);
    expect(got.top + got.height).toBeGreaterThanOrEqual(box.height - 1e-9);
  });

  it.each([
    ['home_top_bg.png', BAND_PICTURE],
    ['homepayboxbg.png', PAY_BOX_PICTURE],
  ])('the home screen knows %s at its own size', (file, size) => {
    // Replacing an image with one of another size fails here until its constant follows.
    expect(size).toEqual(pngSize(file));
  });
});
