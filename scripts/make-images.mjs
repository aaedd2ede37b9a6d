#!/usr/bin/env node
// Draws every picture under img/ from code: flat shapes, soft gradients and
// anti-aliased edges, written out by a small PNG encoder (node:zlib + CRC32)
// and a small GIF89a encoder (LZW) for the animated loading spinner.
//
// Usage: node scripts/make-images.mjs (also writes the web app's icons under public/icons/)
//
// Shapes are signed distance functions in pixel units (negative inside).
// Pixels far from an edge are filled directly; pixels within a pixel of an
// edge are supersampled 4 × 4, so curves and rounded corners come out smooth.

import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths are resolved from this script's own location, so the result does not depend on the
 * directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMG = join(ROOT, 'img');
const PUBLIC = join(ROOT, 'public');

// ---------------------------------------------------------------------------
// Colours and small maths

const clamp = (v, a = 0, b = 1) => (v < a ? a : v > b ? b : v);
/**
 * Unclamped: t outside 0..1 extrapolates, so callers limit t first.
 */
const lerp = (a, b, t) => a + (b - a) * t;
/**
 * Smoothstep with zero slope at both ends, so a fade shows no visible start or stop line. With e0
 * = 320 and e1 = 680, v = 500 gives t = 0.5 and a result of 0.5. The two edges must differ, or the
 * division breaks down.
 */
const smooth = (e0, e1, v) => {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** '#rrggbb' (and an optional alpha 0..1) → [r, g, b, a] with channels 0..1. */
function hex(h, a = 1) {
  // Needs all six digits. A short form such as '#fff' would parse as 0x000fff and come out as red
  // 0, green 15, blue 255.
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
}
const WHITE = hex('#ffffff');
/**
 * Interpolates straight (not premultiplied) colours, alpha included, so a gradient can fade in
 * opacity as well as hue.
 */
const mix = (c1, c2, t) => [
  lerp(c1[0], c2[0], t),
  lerp(c1[1], c2[1], t),
  lerp(c1[2], c2[2], t),
  lerp(c1[3], c2[3], t),
];
const withAlpha = (c, a) => [c[0], c[1], c[2], a];

/** Colour at t along sorted [[pos, colour], ...] stops. */
function stopsAt(stops, t) {
  // Stops are expected to begin at 0 and end at 1. With stops at 0, 0.55 and 1, t = 0.3 falls in
  // the first span and mixes 0.3 / 0.55, about 55 % of the way to the second colour.
  t = clamp(t);
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      // Two stops at the same position would divide by zero, so that case takes the earlier
      // colour.
      return mix(c0, c1, p1 === p0 ? 0 : (t - p0) / (p1 - p0));
    }
  }
  return stops[stops.length - 1][1];
}

/** Linear gradient paint from (x0, y0) to (x1, y1). */
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const l2 = dx * dx + dy * dy;
  // Projects the point onto the gradient's direction: dividing by the squared length makes t 0 at
  // the start and 1 at the end. Points before or beyond the ends keep the end colours because
  // stopsAt clamps t. From y = 22 to y = 172, a pixel at y = 97 gets t = 0.5.
  return (x, y) => stopsAt(stops, ((x - x0) * dx + (y - y0) * dy) / l2);
}

// Complementary error function (Abramowitz & Stegun 7.1.26), for soft shadows.
function erfc(x) {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * z);
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const r = y * Math.exp(-z * z);
  // The polynomial holds only for non-negative input, so negative x uses the symmetry erfc(-x) = 2
  // - erfc(x).
  return x >= 0 ? r : 2 - r;
}

// ---------------------------------------------------------------------------
// Shapes (signed distance functions, pixel units)

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/**
 * u and v scale the ellipse to a unit circle, so k is 1 exactly on the edge; dividing by g turns
 * that ratio back into pixels. Along an axis the result is exact: with rx = 13, a point 15 to the
 * right of the centre gives 2.
 */
function ellipse(cx, cy, rx, ry) {
  // Approximate distance; good enough for anti-aliasing.
  return (x, y) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const k = Math.hypot(u, v);
    const g = Math.hypot(u / rx, v / ry);
    // At the exact centre g is 0, so the depth to the nearest side is returned instead of 0 / 0.
    return g === 0 ? -Math.min(rx, ry) : (k * (k - 1)) / g;
  };
}

/** Rounded rectangle with top-left (x0, y0), size w × h, corner radius r. */
function rrect(x0, y0, w, h, r = 0) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  // Half-size of the inner box left after taking r off each side; subtracting r from the distance
  // at the end grows it back with round corners. The radius may go up to half the shorter side,
  // where the box shrinks to a line or a point and the shape becomes a pill or a circle.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // The first term measures points outside the inner box, the second points inside it; at least
    // one of the two is 0. A 10 × 10 square with r = 2 gives 0 - 3 - 2 = -5 at its centre.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** Capsule: the segment a–b thickened to width w (round caps). */
function seg(ax, ay, bx, by, w) {
  const ex = bx - ax;
  const ey = by - ay;
  const l2 = ex * ex + ey * ey || 1e-9;
  return (x, y) => {
    const wx = x - ax;
    const wy = y - ay;
    // Position of the nearest point along the segment. Clamping it to 0..1 is what makes the ends
    // round, since points past an end are measured to the end point itself.
    const t = clamp((wx * ex + wy * ey) / l2);
    return Math.hypot(wx - ex * t, wy - ey * t) - w / 2;
  };
}

/** A polyline of capsules through points, width w. */
const polyline = (pts, w) => union(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], w)));

/** Exact distance to a simple polygon. */
function polygon(pts) {
  const n = pts.length;
  return (x, y) => {
    // Distances stay squared through the loop, so a single square root at the end is enough.
    let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
    let s = 1;
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      // Even-odd test: the sign flips for each edge that crosses the point's horizontal line on
      // one side of it. The half-open check (y >= yi, y < yj) counts a vertex shared by two edges
      // once, so rays through corners do not flip the sign twice by mistake.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

/**
 * The minimum is negative as soon as one shape contains the point. With no shapes the distance
 * stays Infinity and nothing is drawn. Where shapes overlap, the value inside is only a bound on
 * the true depth, but the zero line, which is what fill needs for its edges, is right.
 */
const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
/**
 * The maximum is negative only where every shape contains the point. It is often paired with
 * above() to keep just the upper cap of a disc, as for shoulders.
 */
const intersect =
  (...fs) =>
  (x, y) => {
    let d = -Infinity;
    for (const f of fs) d = Math.max(d, f(x, y));
    return d;
  };
/**
 * Negating a distance turns a shape inside out, so the maximum keeps what lies in a and outside
 * all the cutters. The removed parts are never painted, so whatever is beneath shows through, or
 * transparency if nothing is.
 */
const subtract = (a, ...bs) => {
  const b = union(...bs);
  return (x, y) => Math.max(a(x, y), -b(x, y));
};
/** Grow (r > 0) or shrink (r < 0) a shape. */
const offset = (f, r) => (x, y) => f(x, y) - r;
/** The outline of a shape, width w, centred on its edge. */
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2;
/** Half-plane above the line y = y0 (inside where y < y0). */
const above = (y0) => (x, y) => y - y0;
/** A shape moved by (dx, dy). */
const move = (f, dx, dy) => (x, y) => f(x - dx, y - dy);

/** Heart shape centred on (cx, cy), about s wide: a diamond with two round lobes. */
function heart(cx, cy, s) {
  const d = s / (1 + Math.SQRT2); // half-diagonal of the diamond
  const y0 = cy - d * 0.4; // diamond centre, so the heart sits centred
  // Each lobe is centred on the middle of an upper side of the diamond, with that side as its
  // diameter, so the curves meet the straight edges at the corners. The width is 2 × (d / 2 + d /
  // √2) = d × (1 + √2) = s.
  return union(
    polygon([
      [cx, y0 - d],
      [cx + d, y0],
      [cx, y0 + d],
      [cx - d, y0],
    ]),
    circle(cx - d / 2, y0 - d / 2, d / Math.SQRT2),
    circle(cx + d / 2, y0 - d / 2, d / Math.SQRT2),
  );
}

// ---------------------------------------------------------------------------
// Canvas: premultiplied RGBA floats

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Four floats per pixel, all 0 at the start, which means fully transparent. Colours are stored
    // already multiplied by their alpha; keeping floats until rgba() avoids rounding errors piling
    // up over many faint layers.
    this.px = new Float64Array(w * h * 4);
  }

  /**
   * Source-over blending. c holds straight colour and its own alpha is ignored: a must already
   * combine alpha, coverage and opacity. i is the pixel's first channel, so pixel number × 4.
   * White at a = 0.5 over an empty pixel stores 0.5 in all four channels, which rgba() turns back
   * into 255, 255, 255 with alpha 128.
   */
  blend(i, c, a) {
    if (a <= 0) return;
    const p = this.px;
    const k = 1 - a;
    p[i] = c[0] * a + p[i] * k;
    p[i + 1] = c[1] * a + p[i + 1] * k;
    p[i + 2] = c[2] * a + p[i + 2] * k;
    p[i + 3] = a + p[i + 3] * k;
  }

  /** Paint the whole canvas (paint: colour or (x, y) → colour). */
  fillAll(paint) {
    // A null shape tells fill to treat each pixel as fully covered.
    return this.fill(null, paint);
  }

  /**
   * Fill a shape. opts.soft: a Gaussian edge of that sigma (shadows, glows);
   * opts.opacity: overall opacity.
   */
  fill(shape, paint, opts = {}) {
    const { soft = 0, opacity = 1 } = opts;
    const fn = typeof paint === 'function' ? paint : () => paint;
    const SS = 4;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // Shapes and paints are sampled at pixel centres, so whole-number coordinates lie on the
        // borders between pixels.
        const cx = x + 0.5;
        const cy = y + 0.5;
        let cov;
        if (!shape) cov = 1;
        else {
          const d = shape(cx, cy);
          if (soft > 0) {
            // Four sigmas out, coverage is about 0.00003, far below one 8-bit step, so skipping
            // the pixel leaves no visible cut.
            if (d > soft * 4) continue;
            // A straight edge blurred by a Gaussian: 0.5 exactly on the edge, rising to 1 inside
            // and falling to 0 outside.
            cov = 0.5 * erfc(d / (soft * Math.SQRT2));
          } else if (d > 0.75) continue;
          else if (d < -0.75) cov = 1;
          else {
            let n = 0;
            for (let j = 0; j < SS; j++) {
              for (let i = 0; i < SS; i++) {
                // The sixteen samples sit at 0.125, 0.375, 0.625 and 0.875 in each direction. A
                // pixel with 8 of them inside gets a coverage of 0.5. Only pixels within 0.75 of
                // the edge get here; half a pixel's diagonal is about 0.71, so with a true
                // distance no partly covered pixel is missed.
                if (shape(x + (i + 0.5) / SS, y + (j + 0.5) / SS) <= 0) n++;
              }
            }
            cov = n / (SS * SS);
            if (cov === 0) continue;
          }
        }
        // The paint is evaluated once per pixel, even on edges, and only after empty pixels have
        // been skipped.
        const c = fn(cx, cy);
        this.blend((y * this.w + x) * 4, c, c[3] * cov * opacity);
      }
    }
    return this;
  }

  /** Draw another canvas of the same size over this one. */
  draw(other, opacity = 1) {
    // Both canvases are walked with one index, so a different width would shift the rows against
    // each other.
    const p = other.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3] * opacity;
      // This also protects the divisions on the next line, since an empty source pixel has alpha
      // 0.
      if (a <= 0) continue;
      // blend() multiplies by alpha itself, so the stored premultiplied colour is divided back to
      // straight colour first.
      this.blend(i, [p[i] / p[i + 3], p[i + 1] / p[i + 3], p[i + 2] / p[i + 3]], a);
    }
    return this;
  }

  /** Straight (non-premultiplied) 8-bit RGBA. */
  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4);
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3];
      // Empty pixels stay at the buffer's initial four zeros, and the division by a is avoided.
      if (a <= 0) continue;
      out[i] = Math.round(clamp(p[i] / a) * 255);
      out[i + 1] = Math.round(clamp(p[i + 1] / a) * 255);
      out[i + 2] = Math.round(clamp(p[i + 2] / a) * 255);
      out[i + 3] = Math.round(clamp(a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// PNG encoder

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; without it half of all checksums would be negative
  // and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data together. An
 * empty chunk such as IEND therefore has length 0 but still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is closest to a + b - c. The order in
 * which ties are settled is part of the PNG format and must stay as it is, or decoders rebuild
 * other pixels. For a = 10, b = 20, c = 12 the estimate is 18, so b wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encode 8-bit RGBA pixels; stored as RGB when every pixel is opaque. */
function encodePNG(w, h, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  // Bytes per pixel, used both for the row length and as the distance back to the same channel of
  // the left neighbour in the filters.
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const raw = Buffer.alloc(h * stride);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    raw[o++] = rgba[i];
    raw[o++] = rgba[i + 1];
    raw[o++] = rgba[i + 2];
    if (!opaque) raw[o++] = rgba[i + 3];
  }
  // Per row, pick the filter with the smallest sum of absolute residuals.
  const out = Buffer.alloc(h * (stride + 1));
  // One scratch row per filter type, reused for every image row; the winner has to be copied out
  // before the next row overwrites it.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as all zeros, as the format defines.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Predictions come from the unfiltered bytes, here and in the row above, because those are
        // what a decoder has rebuilt by the time it reaches this byte.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, cc);
        const v = (row[i] - pred) & 255;
        c[i] = v;
        // Reads the wrapped byte as a signed difference: 3 costs 3, and 250, which stands for -6,
        // costs 6. Small totals tend to compress better.
        score += v < 128 ? v : 256 - v;
      }
      // On a tie the lower filter number stays, so blank rows keep filter 0.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    // Each output row starts with its filter number, which is why rows in out are one byte longer
    // than in raw.
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  // Must agree with bpp above: the decoder works out the row length from this byte and the width.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// GIF89a encoder (global palette, 1-bit transparency, looping)

function lzw(indices, minCodeSize) {
  const bytes = [];
  let cur = 0;
  let shift = 0;
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let next = eoiCode + 1;
  // Holds only strings of two or more pixels; a single pixel's code is its own index.
  let table = new Map();
  const emit = (code) => {
    // Codes are packed lowest bit first. At most 7 bits are left over before a code of up to 12 is
    // added, so cur never outgrows 32 bits.
    cur |= code << shift;
    shift += codeSize;
    while (shift >= 8) {
      bytes.push(cur & 255);
      cur >>>= 8;
      shift -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Packs the code so far and the next index into one number. Indices fit in 8 bits and codes in
    // 12, so two different pairs never share a key.
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      // Codes may not exceed 12 bits, so once 4096 entries are used up the table starts afresh.
      // The clear code must go out at the old width, before codeSize is reset, because the decoder
      // is still reading at that width.
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = eoiCode + 1;
    } else {
      // The width grows only after the current code has been written and just before the first
      // code that needs it is stored, which keeps step with a decoder that builds its table one
      // entry later. Starting at 5 bits, it becomes 6 when code 32 is about to be stored.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  // Writes out the last incomplete byte, its upper bits left at 0.
  if (shift > 0) bytes.push(cur & 255);
  return Buffer.from(bytes);
}

/**
 * frames: arrays of palette indices (w × h); palette: [[r, g, b], ...] 0..255;
 * transparent: the palette index shown as see-through; delay in 1/100 s.
 */
function encodeGIF(w, h, frames, palette, transparent, delay) {
  let bits = 1;
  // A GIF colour table must have a power of two entries: 13 colours give bits = 4 and a table of
  // 16, the unused entries staying black. More than 256 colours would not fit the format.
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const parts = [];
  const u16 = (v) => [v & 255, (v >> 8) & 255];
  parts.push(Buffer.from('GIF89a', 'ascii'));
  // The flag byte announces a global colour table, and its low three bits hold bits - 1, from
  // which a reader derives the table size: 3 means 16 entries. Multi-byte numbers in GIF are
  // little-endian, unlike those in PNG.
  parts.push(Buffer.from([...u16(w), ...u16(h), 0x80 | 0x70 | (bits - 1), transparent, 0]));
  const gct = Buffer.alloc(size * 3);
  palette.forEach((c, i) => {
    gct[i * 3] = c[0];
    gct[i * 3 + 1] = c[1];
    gct[i * 3 + 2] = c[2];
  });
  parts.push(gct);
  // Loop forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]));
  // The format does not allow a starting code size below 2, even for a two-colour picture.
  const minCode = Math.max(2, bits);
  // Each frame is a complete picture rather than a difference from the one before. The previous
  // frame is cleared first, since its dots would otherwise show through this frame's transparent
  // pixels.
  for (const idx of frames) {
    // Graphic control: dispose to background, transparent index set.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delay), transparent, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0]));
    parts.push(Buffer.from([minCode]));
    const data = lzw(idx, minCode);
    // Compressed data is cut into blocks of at most 255 bytes, each led by a length byte; the
    // zero-length block after the loop marks the end of the frame.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      parts.push(Buffer.from([block.length]), block);
    }
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------------------
// Output

const written = [];
function save(rel, canvas, dir = IMG) {
  const file = join(dir, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePNG(canvas.w, canvas.h, canvas.rgba()));
  written.push(file);
}

// ---------------------------------------------------------------------------
// Building blocks

/** A rounded-square tile with a diagonal gradient and a faint highlight. */
function tile(cv, light, deep, opts = {}) {
  const { w, h } = cv;
  const m = opts.margin ?? 1.5;
  // The tile is square, based on the shorter side and centred on the canvas. On 87 × 88 with
  // margin 1.5 it measures 84 and starts at (1.5, 2).
  const size = Math.min(w, h) - 2 * m;
  const x0 = (w - size) / 2;
  const y0 = (h - size) / 2;
  const r = opts.round ? size / 2 : size * 0.28;
  const shape = rrect(x0, y0, size, size, r);
  cv.fill(
    shape,
    linear(x0, y0, x0 + size, y0 + size, [
      [0, hex(light)],
      [1, hex(deep)],
    ]),
  );
  // Soft light bubble in the upper right corner, kept inside the tile.
  cv.fill(intersect(shape, circle(x0 + size * 0.95, y0 + size * 0.05, size * 0.45)), hex('#ffffff', 0.12));
  return { x0, y0, size, shape };
}

/** Full-bleed card background: diagonal gradient with soft translucent discs. */
function cardBackground(w, h, c0, c1, discs) {
  const cv = new Canvas(w, h);
  cv.fillAll(
    linear(0, 0, w, h, [
      [0, hex(c0)],
      [1, hex(c1)],
    ]),
  );
  // Positions are fractions of the card: cx of the width, cy and r of the height, so one list
  // suits any size. On a 690 × 340 card, [0.92, 0.05, 0.62, 0.12] is a disc at (634.8, 17) with
  // radius 210.8 and opacity 0.12. A fifth value draws a ring instead, its line width also a
  // fraction of the height. Centres may lie off the card.
  for (const [cx, cy, r, a, ring] of discs) {
    const s = ring ? stroke(circle(cx * w, cy * h, r * h), ring * h) : circle(cx * w, cy * h, r * h);
    cv.fill(s, hex('#ffffff', a));
  }
  return cv;
}

/** White crown glyph centred at (cx, cy), about s wide. */
function crown(cx, cy, s) {
  const u = s / 44;
  // Maps the 44-unit design grid to pixels, with grid point (22, 20) landing on (cx, cy). At s =
  // 44 one unit is one pixel, so P(22, 3) is 17 pixels above the centre.
  const P = (x, y) => [cx + (x - 22) * u, cy + (y - 20) * u];
  const body = offset(
    polygon([P(1.5, 9), P(12, 20), P(22, 3), P(32, 20), P(42.5, 9), P(38.5, 31), P(5.5, 31)]),
    1.6 * u,
  );
  const tips = union(
    circle(...P(1.5, 8.2), 3.5 * u),
    circle(...P(22, 2.4), 3.7 * u),
    circle(...P(42.5, 8.2), 3.5 * u),
  );
  const base = seg(...P(7, 38.5), ...P(37, 38.5), 5 * u);
  return union(body, tips, base);
}

// ---------------------------------------------------------------------------
// The pictures

function loadingGif() {
  const W = 80;
  // Number of dots and also of frames: the highlight moves one dot per frame and is back at the
  // start when the animation loops.
  const N = 12;
  const head = hex('#3d8bf2');
  const tail = hex('#e4efff');
  const colours = [];
  // The exponent below 1 moves the colours towards the tail faster at first: the second dot is
  // about 15 % of the way instead of 9 %.
  for (let k = 0; k < N; k++) colours.push(mix(head, tail, Math.pow(k / (N - 1), 0.8)));
  // Entry 0 is reserved for transparent pixels, so the dot colour of age k sits at index k + 1.
  const palette = [[0, 0, 0], ...colours.map((c) => c.slice(0, 3).map((v) => Math.round(v * 255)))];
  const frames = [];
  for (let f = 0; f < N; f++) {
    const cv = new Canvas(W, W);
    for (let i = 0; i < N; i++) {
      // Adding N keeps the remainder from going negative: frame 0 and dot 11 give 1, the dot just
      // behind the leader.
      const age = (f - i + N) % N; // 0 = leading dot
      // The quarter turn puts dot 0 at the top, and as y grows downwards the dots run clockwise.
      const ang = (i / N) * Math.PI * 2 - Math.PI / 2;
      // Radii shrink from 7.2 to 3.02. Neighbouring centres are about 15 pixels apart, so the dots
      // never touch.
      const r = 7.2 - age * 0.38;
      cv.fill(circle(40 + 29 * Math.cos(ang), 40 + 29 * Math.sin(ang), r), colours[age]);
    }
    const rgba = cv.rgba();
    const idx = new Uint8Array(W * W);
    for (let p = 0; p < W * W; p++) {
      // GIF pixels are either opaque or transparent, so soft edge pixels are decided by this alpha
      // threshold and the rest drop out.
      if (rgba[p * 4 + 3] < 110) continue; // transparent (index 0)
      let best = 1;
      let bd = Infinity;
      // Starts at 1 so that a visible pixel can never be matched to the transparent entry.
      for (let c = 1; c < palette.length; c++) {
        const d =
          (palette[c][0] - rgba[p * 4]) ** 2 +
          (palette[c][1] - rgba[p * 4 + 1]) ** 2 +
          (palette[c][2] - rgba[p * 4 + 2]) ** 2;
        if (d < bd) {
          bd = d;
          best = c;
        }
      }
      idx[p] = best;
    }
    frames.push(idx);
  }
  const file = join(IMG, 'loading.gif');
  mkdirSync(IMG, { recursive: true });
  // A delay of 8 hundredths over 12 frames makes one turn in 0.96 s.
  writeFileSync(file, encodeGIF(W, W, frames, palette, 0, 8));
  written.push(file);
}

function loginBg() {
  const w = 750;
  const h = 1334;
  const cv = new Canvas(w, h);
  cv.fillAll(
    linear(0, 0, w * 0.35, h, [
      [0, hex('#1c2a6e')],
      [0.55, hex('#2c2a82')],
      [1, hex('#48288a')],
    ]),
  );
  // Soft coloured glows.
  cv.fill(circle(640, 170, 40), hex('#4f8dff', 0.38), { soft: 150 });
  // With such a large sigma the disc is hardly more than a centre point: the glow reaches 60 + 4 ×
  // 170 = 740 pixels out, and its strongest opacity is about 0.64 × 0.34 = 0.22.
  cv.fill(circle(80, 1150, 60), hex('#9b4fd8', 0.34), { soft: 170 });
  cv.fill(circle(380, 640, 60), hex('#3b5bd6', 0.16), { soft: 220 });
  // Quiet translucent discs and rings.
  cv.fill(circle(700, 90, 230), hex('#ffffff', 0.045));
  cv.fill(circle(760, 330, 150), hex('#ffffff', 0.035));
  cv.fill(stroke(circle(40, 250, 170), 2), hex('#ffffff', 0.08));
  cv.fill(stroke(circle(40, 250, 120), 1.5), hex('#ffffff', 0.05));
  cv.fill(circle(150, 120, 10), hex('#ffffff', 0.12));
  cv.fill(circle(610, 470, 6), hex('#ffffff', 0.14));
  cv.fill(circle(95, 560, 4), hex('#ffffff', 0.14));
  // Two gentle waves at the foot.
  const wave = (base, amp, k, ph) => (x, y) => base + amp * Math.sin(x * k + ph) - y;
  // The wave function is negative below its curve, so everything from the curve down to the bottom
  // edge is filled. It measures vertical rather than true distance, which is close enough for
  // smooth edges because the slope stays below 0.24.
  cv.fill(wave(1110, 26, 0.008, 0.6), hex('#ffffff', 0.045));
  cv.fill(wave(1185, 22, 0.0105, 2.2), hex('#ffffff', 0.05));
  return save('loginbg.png', cv);
}

function homeTopBg() {
  const w = 750;
  const h = 360;
  const cv = new Canvas(w, h);
  cv.fillAll(
    linear(0, 0, w * 0.4, h, [
      [0, hex('#6a51ae')],
      [1, hex('#7c62c8')],
    ]),
  );
  cv.fill(circle(690, 40, 40), hex('#9a84e6', 0.45), { soft: 110 });
  cv.fill(circle(650, -30, 190), hex('#ffffff', 0.06));
  cv.fill(circle(760, 170, 120), hex('#ffffff', 0.05));
  cv.fill(stroke(circle(40, 330, 120), 2), hex('#ffffff', 0.07));
  cv.fill(circle(200, 60, 7), hex('#ffffff', 0.1));
  return save('home_top_bg.png', cv);
}

function homePayBoxBg() {
  const w = 750;
  const h = 204;
  const cv = new Canvas(w, h);
  const card = rrect(22, 22, w - 44, 150, 24);
  // The shadow is the card's own shape moved 7 down and must be painted first, so the opaque card
  // hides all but the part that sticks out. Its lower edge at 179 leaves 25 pixels, about three
  // sigmas, to fade before the canvas ends.
  cv.fill(move(card, 0, 7), hex('#3a2a6e', 0.2), { soft: 8 });
  cv.fill(
    card,
    linear(0, 22, 0, 172, [
      [0, hex('#ffffff')],
      [1, hex('#f6f3fd')],
    ]),
  );
  cv.fill(stroke(card, 1.5), hex('#e9e3f7'));
  return save('homepayboxbg.png', cv);
}

function myBg() {
  const w = 750;
  const h = 1334;
  const blue = new Canvas(w, h);
  blue.fillAll(
    linear(0, 0, w, 520, [
      [0, hex('#81a6ff')],
      [1, hex('#92b3ff')],
    ]),
  );
  blue.fill(circle(680, 60, 200), hex('#ffffff', 0.08));
  blue.fill(circle(760, 300, 120), hex('#ffffff', 0.06));
  blue.fill(stroke(circle(60, 90, 140), 2), hex('#ffffff', 0.1));
  blue.fill(circle(260, 40, 8), hex('#ffffff', 0.14));
  const cv = new Canvas(w, h);
  cv.draw(blue);
  const grey = hex('#f3f5fa');
  // A grey veil over the finished blue picture: absent down to y = 320, half at 500 and solid from
  // 680, so the header's gradient and discs melt into a plain page colour.
  cv.fillAll((x, y) => withAlpha(grey, smooth(320, 680, y)));
  return save('my-bg3.png', cv);
}

function myItemIcons() {
  const S = 48;
  // 1. Sub-accounts: two people.
  {
    const cv = new Canvas(S, S);
    // The shoulders are a disc cut off at y = 38, below which nothing is kept.
    const back = union(circle(31, 16, 6.5), intersect(circle(31, 40, 12.5), above(38)));
    const front = union(circle(19, 17.5, 7.5), intersect(circle(19, 43, 14.5), above(41)));
    // The back figure keeps a small gap around the front one.
    cv.fill(
      subtract(back, offset(front, 2.2)),
      linear(20, 8, 44, 40, [
        [0, hex('#a8c1ff')],
        [1, hex('#86a6ff')],
      ]),
    );
    cv.fill(
      front,
      linear(6, 10, 32, 42, [
        [0, hex('#6d9bff')],
        [1, hex('#4b7bf5')],
      ]),
    );
    save('myitemimg1.png', cv);
  }
  // 2. Withdrawal accounts: a bank card.
  {
    const cv = new Canvas(S, S);
    const card = rrect(5, 10, 38, 28, 5);
    // The stripe cutter is wider than the card, so the cut runs cleanly through both sides.
    const shape = subtract(card, rrect(2, 16, 44, 5, 0), seg(11, 30, 20, 30, 3));
    cv.fill(
      shape,
      linear(5, 10, 43, 38, [
        [0, hex('#ffb36a')],
        [1, hex('#f7862f')],
      ]),
    );
    save('myitemimg2.png', cv);
  }
  // 3. Messages: an envelope.
  {
    const cv = new Canvas(S, S);
    const env = rrect(5, 11, 38, 27, 5);
    const flap = polyline(
      [
        [9, 16],
        [24, 27],
        [39, 16],
      ],
      3.2,
    );
    cv.fill(
      subtract(env, flap),
      linear(5, 11, 43, 38, [
        [0, hex('#4fd6a3')],
        [1, hex('#22b57c')],
      ]),
    );
    save('myitemimg3.png', cv);
  }
  // 4. Password: a padlock.
  {
    const cv = new Canvas(S, S);
    // The legs stand at 24 ± 8.5, on the middle of the ring's line, and run down to 23, past the
    // body's top at 21, so no gap shows where they join.
    const shackle = union(
      intersect(stroke(circle(24, 18, 8.5), 4.2), above(18)),
      seg(15.5, 18, 15.5, 23, 4.2),
      seg(32.5, 18, 32.5, 23, 4.2),
    );
    const body = rrect(9, 21, 30, 22, 5);
    const hole = union(circle(24, 30, 3), seg(24, 30, 24, 36, 2.6));
    const paint = linear(9, 6, 39, 43, [
      [0, hex('#a48cf5')],
      [1, hex('#7559dc')],
    ]);
    // The keyhole is cut from the body alone, and everything is then filled in one go, so the
    // gradient runs on from shackle to body and overlapping edges are not blended twice.
    cv.fill(union(shackle, subtract(body, hole)), paint);
    save('myitemimg4.png', cv);
  }
}

function homeShortcuts() {
  // 1. Coupon verification: scanning frame.
  {
    const cv = new Canvas(87, 87);
    tile(cv, '#66a8ff', '#2f7cf0');
    const a = 24;
    const b = 63;
    const l = 11;
    const w = 5;
    const frame = union(
      polyline(
        [
          [a, a + l],
          [a, a],
          [a + l, a],
        ],
        w,
      ),
      polyline(
        [
          [b - l, a],
          [b, a],
          [b, a + l],
        ],
        w,
      ),
      polyline(
        [
          [a, b - l],
          [a, b],
          [a + l, b],
        ],
        w,
      ),
      polyline(
        [
          [b - l, b],
          [b, b],
          [b, b - l],
        ],
        w,
      ),
      seg(31, 43.5, 56, 43.5, 4.5),
    );
    cv.fill(frame, WHITE);
    save('home/scanner.png', cv);
  }
  // 2. Finance centre: wallet.
  {
    const cv = new Canvas(87, 87);
    tile(cv, '#ffb068', '#f57f2c');
    // The translucent flap goes first; the opaque wallet body, starting at y = 27, then hides its
    // lower edge.
    cv.fill(
      offset(
        polygon([
          [27, 28],
          [53, 19.5],
          [57, 28],
        ]),
        1.5,
      ),
      hex('#ffffff', 0.7),
    );
    const body = rrect(21, 27, 45, 36, 7);
    const clasp = rrect(49, 38, 19, 14, 5);
    // The clasp area is cut out before its outline is drawn, so the tile's colour shows between
    // outline and stud.
    cv.fill(subtract(body, offset(clasp, 0)), WHITE);
    cv.fill(stroke(clasp, 3), WHITE);
    cv.fill(circle(56, 45, 2.6), WHITE);
    save('home/finance.png', cv);
  }
  // 3. Membership: crown.
  {
    const cv = new Canvas(87, 87);
    tile(cv, '#a884ff', '#7246ea');
    cv.fill(crown(43.5, 45, 44), WHITE);
    save('home/vip.png', cv);
  }
  // 4. Statistics: bars.
  {
    const cv = new Canvas(87, 87);
    tile(cv, '#3fd3dc', '#0ea2b4');
    // All three bars end at y = 63 (44 + 19, 33 + 30, 23 + 40). To change a bar's height, change
    // its top and its height together.
    const bars = union(
      rrect(24, 44, 9, 19, 4.5),
      rrect(39, 33, 9, 30, 4.5),
      rrect(54, 23, 9, 40, 4.5),
      seg(21, 68, 66, 68, 4),
    );
    cv.fill(bars, WHITE);
    save('home/data.png', cv);
  }
  // 5. Orders: clipboard (87 × 88).
  {
    const cv = new Canvas(87, 88);
    tile(cv, '#5fd99a', '#22ad66');
    const cy = 44;
    const body = rrect(25, cy - 21, 37, 45, 6);
    const clip = rrect(35, cy - 26, 17, 10, 4);
    const lines = union(
      seg(33, cy - 5, 54, cy - 5, 3.6),
      seg(33, cy + 4, 54, cy + 4, 3.6),
      seg(33, cy + 13, 46, cy + 13, 3.6),
    );
    // Cutting the clip out 2.6 pixels larger than it is drawn leaves a thin band of tile colour
    // around it, without which white on white would merge.
    cv.fill(subtract(body, offset(clip, 2.6), lines), WHITE);
    cv.fill(clip, WHITE);
    save('home/orders.png', cv);
  }
  // 6. Coupon giving: ticket with a percent mark.
  {
    const cv = new Canvas(87, 87);
    tile(cv, '#ff8a8f', '#ee4f5f');
    const ticket = subtract(
      rrect(18, 28, 51, 31, 6),
      circle(18, 43.5, 5),
      circle(69, 43.5, 5),
      seg(55, 33, 55, 36.5, 2.6),
      seg(55, 41.8, 55, 45.2, 2.6),
      seg(55, 50.5, 55, 54, 2.6),
      stroke(circle(31, 38.5, 2.6), 2.4),
      stroke(circle(41, 48.5, 2.6), 2.4),
      seg(42.5, 36, 29.5, 51, 2.6),
    );
    cv.fill(ticket, WHITE);
    save('home/coupon.png', cv);
  }
}

function tabIcons() {
  const ON = hex('#4B93F5');
  const OFF = hex('#C7C7C7');
  const SW = 2.7; // outline width
  // Writes both states of a tab at the same size. The filled shapes are grown by SW / 2 to match
  // the outer edge of the centred outline, so an icon does not change size when it is selected.
  const make = (name, w, h, outline, filled) => {
    save(`tabs/${name}_on.png`, new Canvas(w, h).fill(filled, ON));
    save(`tabs/${name}_off.png`, new Canvas(w, h).fill(outline, OFF));
  };
  // House.
  {
    const house = polygon([
      [17, 4.6],
      [30, 15],
      [30, 32.4],
      [4, 32.4],
      [4, 15],
    ]);
    const door = rrect(13.2, 22, 7.6, 14, 2);
    const outline = union(stroke(house, SW), intersect(stroke(door, SW), above(32.4)));
    // After shrinking, the door still ends at 34.65, below the grown house's bottom at 33.75, so
    // the opening runs right through the lower edge.
    const filled = subtract(offset(house, SW / 2), intersect(offset(door, -SW / 2), above(40)));
    make('home', 34, 36, outline, filled);
  }
  // Receipt with a torn edge.
  {
    const zig = [];
    const n = 6;
    // Runs from right to left, following on from the top right corner so the polygon's outline
    // does not cross itself: x goes 25.5, 22, 18.5 down to 4.5 while y alternates between 35.5 and
    // 32.5.
    for (let i = 0; i <= n; i++) zig.push([25.5 - (21 * i) / n, i % 2 ? 32.5 : 35.5]);
    const receipt = polygon([[4.5, 3.2], [25.5, 3.2], ...zig]);
    const lines = union(
      seg(10, 11.5, 20, 11.5, SW),
      seg(10, 17.5, 20, 17.5, SW),
      seg(10, 23.5, 16.5, 23.5, SW),
    );
    const outline = union(stroke(receipt, SW), lines);
    const filled = subtract(offset(receipt, SW / 2), lines);
    make('costlist', 30, 39, outline, filled);
  }
  // Person.
  {
    const head = circle(15, 10, 6.6);
    const bodyShape = intersect(circle(15, 33.2, 11.8), above(33.2));
    const outline = union(stroke(head, SW), stroke(bodyShape, SW));
    const filled = union(offset(head, SW / 2), offset(bodyShape, SW / 2));
    make('my', 30, 35, outline, filled);
  }
}

function couponBg() {
  const w = 710;
  const h = 200;
  const cv = new Canvas(w, h);
  const cut = (50 / 199) * w;
  const card = subtract(rrect(0, 0, w, h, 16), circle(cut, 0, 14), circle(cut, h, 14));
  cv.fill(card, WHITE);
  // Intersecting with the card keeps the tint out of the rounded corners and the two notches.
  cv.fill(
    intersect(card, rrect(-20, -20, cut + 20, h + 40, 0)),
    linear(0, 0, cut, h, [
      [0, hex('#ffe6e1')],
      [1, hex('#fff2ef')],
    ]),
  );
  const dashes = [];
  // Nine dashes, from y = 24 to y = 168. With round caps each is 11.4 long, leaving gaps of 6.6,
  // and the limits keep them clear of the notches, which reach 14 pixels in.
  for (let y = 24; y + 10 <= h - 22; y += 18) dashes.push(seg(cut, y, cut, y + 9, 2.4));
  cv.fill(union(...dashes), hex('#f1d6d0'));
  return save('couponbg.png', cv);
}

function detailMaskBg() {
  const w = 170;
  const h = 230;
  const cv = new Canvas(w, h);
  // The pointer's base at 13.5 dips below the panel's top at 12, so the two join without a seam.
  const panel = union(
    rrect(0.5, 12, w - 1, h - 12.5, 10),
    offset(
      polygon([
        [142, 2],
        [131, 13.5],
        [153, 13.5],
      ]),
      1,
    ),
  );
  cv.fill(panel, WHITE);
  return save('detailmaskbg.png', cv);
}

function financialCenterBg() {
  const cv = cardBackground(690, 340, '#ffad5e', '#f4742c', [
    [0.92, 0.05, 0.62, 0.12],
    [1.02, 0.75, 0.38, 0.08],
    [0.06, 1.05, 0.45, 0.1, 0.008],
    [0.06, 1.05, 0.3, 0.07, 0.006],
    [0.25, 0.18, 0.03, 0.22],
  ]);
  return save('financialcenterbg.png', cv);
}

function moneyBag() {
  const S = 40;
  const cv = new Canvas(S, S);
  const bag = union(
    ellipse(20, 27, 13, 11),
    rrect(16, 12, 8, 6, 2),
    offset(
      polygon([
        [13, 5.5],
        [17, 8.5],
        [20, 5.5],
        [23, 8.5],
        [27, 5.5],
        [24.5, 12.5],
        [15.5, 12.5],
      ]),
      1,
    ),
  );
  const tie = seg(13, 15, 27, 15, 2);
  const yen = union(
    polyline(
      [
        [16, 21],
        [20, 25.5],
        [24, 21],
      ],
      2,
    ),
    seg(20, 25.5, 20, 33, 2),
    seg(16.5, 27, 23.5, 27, 1.8),
    seg(16.5, 30, 23.5, 30, 1.8),
  );
  // Tie and currency mark are holes rather than a second colour, so the background the image is
  // placed on shows through them.
  cv.fill(subtract(bag, tie, yen), WHITE);
  return save('money-bag.png', cv);
}

function moneyActions() {
  const S = 56;
  const orange = hex('#f98e3c');
  // Shared by both pictures, which differ only in the direction of the arrow.
  const tray = polyline(
    [
      [15, 31],
      [15, 41],
      [41, 41],
      [41, 31],
    ],
    3.6,
  );
  {
    const cv = new Canvas(S, S);
    cv.fill(circle(28, 28, 26.5), WHITE);
    const arrow = union(
      seg(28, 13, 28, 32, 3.6),
      polyline(
        [
          [21, 25],
          [28, 32],
          [35, 25],
        ],
        3.6,
      ),
    );
    cv.fill(union(tray, arrow), orange);
    save('setmoney.png', cv);
  }
  {
    const cv = new Canvas(S, S);
    cv.fill(circle(28, 28, 26.5), WHITE);
    const arrow = union(
      seg(28, 13, 28, 33, 3.6),
      polyline(
        [
          [21, 20],
          [28, 13],
          [35, 20],
        ],
        3.6,
      ),
    );
    cv.fill(union(tray, arrow), orange);
    save('getmoney.png', cv);
  }
}

function triangles() {
  const tri = offset(
    polygon([
      [4, 2.5],
      [16, 2.5],
      [10, 9.3],
    ]),
    1,
  );
  save('sanjiao.png', new Canvas(20, 12).fill(tri, hex('#666666')));
  save('sanjiao_white.png', new Canvas(20, 12).fill(tri, WHITE));
}

function vipCards() {
  const discs = [
    [0.9, 0.05, 0.75, 0.12],
    [1.0, 0.95, 0.5, 0.08],
    [0.04, 1.1, 0.5, 0.1, 0.012],
    [0.62, 0.2, 0.05, 0.2],
  ];
  save('vipbg1.png', cardBackground(690, 200, '#ffa062', '#ff6b8b', discs));
  save('vipbg2.png', cardBackground(690, 200, '#6f86ff', '#8a5cf2', discs));
}

function vipIcons() {
  const S = 80;
  {
    const cv = new Canvas(S, S);
    tile(cv, '#72b2ff', '#3f86f0', { round: true, margin: 1 });
    const person = union(circle(35, 30, 9.5), intersect(circle(35, 63, 19), above(58)));
    cv.fill(person, WHITE);
    // A slightly larger disc in the tile's colours goes under the white one, leaving a 2-pixel
    // ring that separates the badge from the white figure.
    cv.fill(
      circle(55, 51, 10.5),
      linear(45, 41, 65, 61, [
        [0, hex('#72b2ff')],
        [1, hex('#3f86f0')],
      ]),
    );
    cv.fill(circle(55, 51, 8.5), WHITE);
    cv.fill(union(seg(50.5, 51, 59.5, 51, 3), seg(55, 46.5, 55, 55.5, 3)), hex('#3f86f0'));
    save('vipicon_user.png', cv);
  }
  {
    const cv = new Canvas(S, S);
    tile(cv, '#ffb46e', '#f7813a', { round: true, margin: 1 });
    cv.fill(heart(41, 32, 24), WHITE);
    // An open hand under the heart: sleeve, palm and thumb.
    const palm = union(rrect(27, 49, 27, 11, 5.5), seg(49, 54.5, 60, 46.5, 6.5), rrect(18, 46, 7, 17, 2.5));
    cv.fill(palm, WHITE);
    save('vipicon_hand.png', cv);
  }
}

function payMarks() {
  const S = 60;
  {
    const cv = new Canvas(S, S);
    cv.fill(
      circle(30, 30, 29),
      linear(0, 0, S, S, [
        [0, hex('#3fd07a')],
        [1, hex('#17a84f')],
      ]),
    );
    const bubble = union(
      ellipse(30, 28, 16.5, 13),
      offset(
        polygon([
          [18, 34],
          [16.5, 43.5],
          [26.5, 38],
        ]),
        0.8,
      ),
    );
    const check = polyline(
      [
        [23, 28.5],
        [28, 33],
        [37.5, 23.5],
      ],
      3.6,
    );
    cv.fill(subtract(bubble, check), WHITE);
    save('wx-pay.png', cv);
  }
  {
    const cv = new Canvas(S, S);
    cv.fill(
      circle(30, 30, 29),
      linear(0, 0, S, S, [
        [0, hex('#4aa3ff')],
        [1, hex('#1673e6')],
      ]),
    );
    const card = subtract(rrect(14, 19, 32, 23, 4), rrect(10, 24.5, 40, 4.5, 0), seg(19, 36, 26, 36, 2.6));
    cv.fill(card, WHITE);
    save('zfb-pay.png', cv);
  }
}

function avatar() {
  const S = 120;
  const cv = new Canvas(S, S);
  const disc = circle(60, 60, 60);
  cv.fill(
    disc,
    linear(0, 0, 0, S, [
      [0, hex('#e2e7f1')],
      [1, hex('#c8d1e1')],
    ]),
  );
  // The shoulder circle reaches past the bottom of the canvas; clipping it to the disc keeps the
  // corners transparent.
  const person = union(circle(60, 47, 19), intersect(circle(60, 110, 37), disc));
  cv.fill(intersect(person, disc), WHITE);
  return save('avatar.png', cv);
}

/**
 * The app icon, drawn at `S` pixels on the 1024 grid. The maskable variant (for launchers that cut
 * the icon to a circle or squircle) shrinks the crown to stay inside the central safe circle.
 */
function drawAppIcon(S, { maskable = false } = {}) {
  // Every length below is multiplied by k, so all sizes share one design. At 192 pixels k is
  // 0.1875, which centres the crown at (96, 97.5) with a width of 97.5.
  const k = S / 1024;
  const cv = new Canvas(S, S);
  // Covers the whole square with opaque colour, so the icons are stored without an alpha channel
  // and leave any rounding of corners to the device.
  cv.fillAll(
    linear(0, 0, S, S, [
      [0, hex('#7f63d6')],
      [1, hex('#4a2c8a')],
    ]),
  );
  cv.fill(circle(860 * k, 140 * k, 80 * k), hex('#a98dff', 0.4), { soft: 160 * k });
  cv.fill(circle(900 * k, 120 * k, 330 * k), hex('#ffffff', 0.06));
  cv.fill(crown(512 * k, 520 * k, (maskable ? 400 : 520) * k), WHITE);
  return cv;
}

function appIcon() {
  return save('icon.png', drawAppIcon(1024));
}

/** The web app's install icons, served from public/ beside the page. */
function webIcons() {
  save('icons/icon-192.png', drawAppIcon(192), PUBLIC);
  save('icons/icon-512.png', drawAppIcon(512), PUBLIC);
  save('icons/maskable-512.png', drawAppIcon(512, { maskable: true }), PUBLIC);
  save('icons/apple-touch-icon.png', drawAppIcon(180), PUBLIC);
}

function splash() {
  const w = 1242;
  const h = 2436;
  const cv = new Canvas(w, h);
  cv.fillAll(
    linear(0, 0, 0, h, [
      [0, hex('#6a51ae')],
      [1, hex('#4a2c8a')],
    ]),
  );
  // The panel's centre is at h / 2 - 230 + 170 = h / 2 - 60, the same point the crown is centred
  // on; move both together.
  cv.fill(rrect(w / 2 - 170, h / 2 - 230, 340, 340, 96), hex('#ffffff', 0.12));
  cv.fill(crown(w / 2, h / 2 - 60, 200), WHITE);
  return save('splash.png', cv);
}

// ---------------------------------------------------------------------------

function sizeOf(file) {
  const b = readFileSync(file);
  if (b.subarray(0, 6).toString('ascii') === 'GIF89a') {
    let frames = 0;
    // Counts the three bytes that open each frame's graphic control block, as written by
    // encodeGIF.
    for (let i = 0; i < b.length - 1; i++) if (b[i] === 0x21 && b[i + 1] === 0xf9 && b[i + 2] === 4) frames++;
    return { w: b.readUInt16LE(6), h: b.readUInt16LE(8), note: `GIF, ${frames} frames` };
  }
  // The first chunk's type follows the 8-byte signature and the 4-byte length, hence byte 12. A
  // mismatch throws and ends the run.
  if (b.readUInt32BE(12) !== 0x49484452) throw new Error(`${file}: no IHDR`);
  const type = { 2: 'RGB', 6: 'RGBA' }[b[25]] ?? `type ${b[25]}`;
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), note: `PNG ${type}` };
}

// The pictures do not depend on each other; the order only sets the order of rows in the summary.
// An error in one stops the script before the rest are written.
loadingGif();
loginBg();
homeTopBg();
homePayBoxBg();
myBg();
myItemIcons();
homeShortcuts();
tabIcons();
couponBg();
detailMaskBg();
financialCenterBg();
moneyBag();
moneyActions();
triangles();
vipCards();
vipIcons();
payMarks();
avatar();
appIcon();
webIcons();
splash();

let total = 0;
console.log('file'.padEnd(28), 'pixels'.padEnd(12), 'bytes'.padStart(8), ' kind');
// Must come after all the drawing calls, since it lists only what is in written by then.
for (const file of written) {
  const { w, h, note } = sizeOf(file);
  const bytes = statSync(file).size;
  total += bytes;
  console.log(
    relative(ROOT, file).padEnd(28),
    `${w} × ${h}`.padEnd(12),
    String(bytes).padStart(8),
    ' ' + note,
  );
}
console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KB in all`);
