import { PNG } from 'pngjs';

import { namedPicture } from './images';

describe('the pictures the sandbox draws for a name', () => {
  it('are opaque PNGs of the size asked, the same for a name and different between names', () => {
    const logo = PNG.sync.read(namedPicture('logo-7', 64));
    expect([logo.width, logo.height]).toEqual([64, 64]);
    expect(logo.data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
    expect(namedPicture('logo-7', 64).equals(namedPicture('logo-7', 64))).toBe(true);
    const other = PNG.sync.read(namedPicture('goods-3', 64));
    // The corner shows the ground, whose hue comes from the name.
    expect([...other.data.subarray(0, 3)]).not.toEqual([...logo.data.subarray(0, 3)]);
  });
});
