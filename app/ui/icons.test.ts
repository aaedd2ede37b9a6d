import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { subsetFont, usedGlyphs } from '../../scripts/icons';

import glyphs from './icons/glyphs.json';

const ROOT = join(__dirname, '..', '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8')) as Record<
  string,
  number
>;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('the cut icon font', () => {
  it('holds every glyph the code names, and is what the script writes for them', () => {
    expect(Object.keys(glyphs)).toEqual(usedGlyphs(FULL));
    const font = subsetFont(readFileSync(join(VENDOR, 'Fonts/Ionicons.ttf')), Object.values(glyphs));
    expect(readFileSync(join(__dirname, 'icons', 'Ionicons.ttf')).equals(font)).toBe(true);
  });

  it('is the only Ionicons font the app loads', () => {
    const whole = ['app', 'screens', 'platform']
      .flatMap((dir) => sources(join(ROOT, dir)))
      .filter((path) => /@expo\/vector-icons(\/Ionicons|['"])/.test(readFileSync(path, 'utf8')));
    expect(whole).toEqual([]);
  });
});
