import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { colors, pictureColors } from '../../platform/palette';

import {
  encodeSpinner,
  fillSource,
  PICTURES,
  placeholders,
  readSource,
  renderPicture,
  ROOT,
  sources,
  SPINNER,
} from './pictures';

/** resvg draws the same on every machine here; a step of rounding is all another build may differ by. */
const TOLERANCE = 2;
const SOURCES = sources();

/** The pictures in a folder and below it, from the project's root. */
const picturesIn = (dir: string): string[] =>
  readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? picturesIn(`${dir}/${entry.name}`)
      : /\.(png|gif)$/.test(entry.name)
        ? [`${dir}/${entry.name}`]
        : [],
  );

describe('the committed pictures', () => {
  it.each(PICTURES.map((p) => [p.out, p] as const))('%s is what its source draws', (_out, picture) => {
    const committed = PNG.sync.read(readFileSync(join(ROOT, picture.out)));
    const drawn = renderPicture(picture);
    expect([committed.width, committed.height]).toEqual([drawn.width, drawn.height]);
    let worst = 0;
    for (let i = 0; i < drawn.data.length; i++)
      worst = Math.max(worst, Math.abs(drawn.data[i] - committed.data[i]));
    expect(worst).toBeLessThanOrEqual(TOLERANCE);
  });

  it('has the loading spinner as its source draws it, frame for frame', () => {
    expect(encodeSpinner().equals(readFileSync(join(ROOT, SPINNER.out)))).toBe(true);
  });
});

describe('the sources', () => {
  it('draw every picture there is, each once', () => {
    const drawn = [...PICTURES.map((p) => p.out), SPINNER.out];
    expect([...drawn].sort()).toEqual([...picturesIn('img'), ...picturesIn('public/icons')].sort());
  });

  it.each(SOURCES)('%s holds no colour but the palette’s', (source) => {
    const svg = readSource(source);
    // Every paint names the palette (or a gradient of the source, or nothing)...
    const paints = [
      ...svg.matchAll(/\b(fill|stroke|stop-color|flood-color|lighting-color|color)="([^"]*)"/g),
    ];
    expect(paints.filter(([, , value]) => !/^(\{\{\w+\}\}|none|url\(#[\w-]+\))$/.test(value))).toEqual([]);
    // ...and no colour hides in a style or in a literal elsewhere.
    expect(svg).not.toMatch(/style=|#[0-9a-f]{3,8}\b(?!\))|\brgba?\(|\bhsla?\(/i);
  });

  it.each(SOURCES)('%s names only palette colours and the numbers its pictures give', (source) => {
    const palette = { ...colors, ...pictureColors };
    const pictures = [...PICTURES, { source: SPINNER.source, params: { turn: 0 } }].filter(
      (p) => p.source === source,
    );
    for (const { params = {} } of pictures) {
      const unknown = placeholders(readSource(source)).filter(
        (name) => !(name in palette) && !(name in params),
      );
      expect(unknown).toEqual([]);
      // A number must not take the place of a colour of the same name.
      expect(Object.keys(params).filter((name) => name in palette)).toEqual([]);
      expect(() => fillSource(readSource(source), params)).not.toThrow();
    }
  });
});
