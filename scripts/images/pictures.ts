// The pictures under img/ and public/icons/, each drawn from an SVG source at the same path under art/
// whose colours are `{{name}}`s of the palette, so no picture carries a colour of its own. `npm run images`
// writes them; pictures.test.ts checks that what is committed is what the sources give.
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder } from 'gifenc';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { colors, pictureColors } from '../../platform/palette';

export const ROOT = join(__dirname, '../..');

export interface Picture {
  /** The source, under art/. */
  source: string;
  /** Where the picture goes, from the project's root. */
  out: string;
  /** The width to draw at, when not the source's own (the height follows). */
  width?: number;
  /** Numbers the source names as `{{name}}` beside its colours. */
  params?: Record<string, number>;
}

/** The loading spinner: one source turned a twelfth further for each frame. */
export const SPINNER = { source: 'loading.svg', out: 'img/loading.gif', frames: 12, delayMs: 80 };

const CROWN = { crown: 520 / 44 };

/** Every source under art/ (its path there, as `a/b.svg`), which mirrors img/. */
export function sources(dir = ''): string[] {
  return readdirSync(join(ROOT, 'art', dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

/**
 * The pictures a source draws: the one at its own path under img/, or the variants it is written for.
 * A tab icon draws its chosen (`on`) and its other state; the triangle draws itself grey and white, and
 * the header's back arrow black and white; the app icon also draws the web app's install icons, served
 * from public/ beside the page (the maskable one, for launchers that cut the icon to a circle or a
 * squircle, keeps its crown inside the central circle).
 */
function picturesOf(source: string): Picture[] {
  const name = source.replace(/\.svg$/, '');
  if (source.startsWith('tabs/'))
    return [
      { source, out: `img/${name}_on.png`, params: { on: 1, off: 0 } },
      { source, out: `img/${name}_off.png`, params: { on: 0, off: 1 } },
    ];
  if (source === 'back.svg')
    return [
      { source, out: 'img/back_dark.png', width: 48, params: { dark: 1, light: 0 } },
      { source, out: 'img/back_light.png', width: 48, params: { dark: 0, light: 1 } },
    ];
  if (source === 'sanjiao.svg')
    return [
      { source, out: 'img/sanjiao.png', params: { grey: 1, light: 0 } },
      { source, out: 'img/sanjiao_white.png', params: { grey: 0, light: 1 } },
    ];
  if (source === 'icon.svg')
    return [
      { source, out: 'img/icon.png', params: CROWN },
      ...[192, 512, 180].map((width) => ({
        source,
        out: `public/icons/${width === 180 ? 'apple-touch-icon' : `icon-${width}`}.png`,
        width,
        params: CROWN,
      })),
      { source, out: 'public/icons/maskable-512.png', width: 512, params: { crown: 400 / 44 } },
    ];
  return [{ source, out: `img/${name}.png` }];
}

export const PICTURES: Picture[] = sources()
  .filter((source) => source !== SPINNER.source)
  .flatMap(picturesOf);

const PALETTE: Record<string, string> = { ...colors, ...pictureColors };

/** The names a source uses, in `{{name}}`. */
export const placeholders = (svg: string) => [...svg.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);

export const readSource = (source: string) => readFileSync(join(ROOT, 'art', source), 'utf8');

/** A source with its names filled in: a palette colour, or a number the picture gives it. */
export function fillSource(svg: string, params: Record<string, number> = {}): string {
  return svg.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    if (name in params) return String(params[name]);
    if (name in PALETTE) return PALETTE[name];
    throw new Error(`no colour or number named ${name}`);
  });
}

export interface Pixels {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes a pixel. */
  data: Buffer;
}

export function renderSvg(svg: string, width?: number): Pixels {
  const resvg = new Resvg(svg, { fitTo: width ? { mode: 'width', value: width } : { mode: 'original' } });
  const image = resvg.render();
  // resvg hands back the PNG it encodes; its own pixels are premultiplied, the PNG's are not.
  const png = PNG.sync.read(image.asPng());
  return { width: png.width, height: png.height, data: png.data };
}

export const renderPicture = (picture: Picture): Pixels =>
  renderSvg(fillSource(readSource(picture.source), picture.params), picture.width);

/**
 * A PNG, stored without its alpha channel when every pixel is opaque, in the smallest of pngjs' row
 * filterings: its own pick row by row, or one filter throughout (which suits the soft gradients better).
 */
export function encodePng({ width, height, data }: Pixels): Buffer {
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  const png = new PNG({ width, height });
  png.data = data;
  const encodings = [-1, 0, 4].map((filterType) =>
    PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: 0, filterType }),
  );
  return encodings.reduce((a, b) => (b.length < a.length ? b : a));
}

const mix = (a: string, b: string, t: number) => {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  return [0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t));
};

/** How the spinner's source fades its dots from the head to the tail, k = 0 (head) to n - 1. */
export const spinnerShade = (k: number, n: number) => Math.pow(k / (n - 1), 0.8);

/** A pixel fainter than this is left out of the GIF, which has no partial transparency. */
const GIF_ALPHA_CUT = 110;

/** The spinner as a looping GIF: index 0 is transparent, then one colour for each dot's age. */
export function encodeSpinner(): Buffer {
  const { frames, delayMs } = SPINNER;
  const shades = Array.from({ length: frames }, (_, k) =>
    mix(pictureColors.loadingHead, pictureColors.loadingTail, spinnerShade(k, frames)),
  );
  const palette = [[0, 0, 0], ...shades];
  const source = readSource(SPINNER.source);
  const gif = GIFEncoder();
  for (let f = 0; f < frames; f++) {
    const { width, height, data } = renderSvg(fillSource(source, { turn: (360 / frames) * f }));
    const index = new Uint8Array(width * height);
    for (let p = 0; p < index.length; p++) {
      if (data[p * 4 + 3] < GIF_ALPHA_CUT) continue;
      let best = 1;
      let distance = Infinity;
      for (let c = 1; c < palette.length; c++) {
        const d = [0, 1, 2].reduce((sum, i) => sum + (palette[c][i] - data[p * 4 + i]) ** 2, 0);
        if (d < distance) [best, distance] = [c, d];
      }
      index[p] = best;
    }
    gif.writeFrame(index, width, height, {
      palette: f === 0 ? palette : undefined,
      transparent: true,
      transparentIndex: 0,
      delay: delayMs,
      dispose: 2,
      repeat: 0,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
