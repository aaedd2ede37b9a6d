// `npx tsx scripts/icons.ts`: writes the app's icon font, Ionicons cut down to the glyphs the code names.
// The whole font is 390 KB; the app draws about ten of its glyphs. Run it after naming a new glyph (the
// type check and app/ui/icons.test.ts say when it is needed).
//
// The cut keeps every table as it stands and empties the outlines of the glyphs not used (their `glyf`
// entries become zero-length), so glyph ids, metrics and the character map stay valid; the glyph names in
// `post` are dropped.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'app/ui/icons');
const SOURCES = ['shell', 'app', 'screens', 'platform'];

/** Quoted names in the files that draw icons, as far as they are glyphs of the font. */
export function usedGlyphs(glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        const text = readFileSync(path, 'utf8');
        if (!/\bIonicons\b/.test(text) || relative(ROOT, path).startsWith('app/ui/icons')) continue;
        for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) if (name in glyphs) names.add(name);
      }
    }
  };
  SOURCES.forEach((dir) => walk(join(ROOT, dir)));
  return [...names].sort();
}

interface Table {
  tag: string;
  data: Buffer;
}

function readTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    return {
      tag: font.toString('latin1', at, at + 4),
      data: font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    };
  });
}

/** Glyph ids by character, from the format 4 or 12 subtable of `cmap`. */
function glyphIds(cmap: Buffer): Map<number, number> {
  const ids = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(offset);
    if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let id: number;
          if (range === 0) id = (c + delta) & 0xffff;
          else {
            id = cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
            if (id !== 0) id = (id + delta) & 0xffff;
          }
          if (!ids.has(c)) ids.set(c, id);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const first = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (!ids.has(c)) ids.set(c, first + c - start);
      }
    }
  }
  return ids;
}

const checksum = (data: Buffer) => {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

export function subsetFont(font: Buffer, codepoints: number[]): Buffer {
  const tables = readTables(font);
  const get = (tag: string) => tables.find((t) => t.tag === tag)!;
  const head = Buffer.from(get('head').data);
  const numGlyphs = get('maxp').data.readUInt16BE(4);
  const longLoca = head.readInt16BE(50) === 1;
  const loca = get('loca').data;
  const glyf = get('glyf').data;
  const at = (i: number) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);

  const ids = glyphIds(get('cmap').data);
  const keep = new Set<number>([0]);
  const pending = codepoints.map((c) => ids.get(c) ?? 0);
  while (pending.length) {
    const id = pending.pop()!;
    if (keep.has(id) && id !== 0) continue;
    keep.add(id);
    const data = glyf.subarray(at(id), at(id + 1));
    // A composite glyph draws others: keep its components too.
    if (data.length >= 10 && data.readInt16BE(0) < 0) {
      let p = 10;
      for (;;) {
        const flags = data.readUInt16BE(p);
        pending.push(data.readUInt16BE(p + 2));
        p += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        if (!(flags & 0x20)) break;
      }
    }
  }

  const parts: Buffer[] = [];
  const newLoca = Buffer.alloc((numGlyphs + 1) * 4);
  let length = 0;
  for (let i = 0; i < numGlyphs; i++) {
    newLoca.writeUInt32BE(length, i * 4);
    if (!keep.has(i)) continue;
    const data = glyf.subarray(at(i), at(i + 1));
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    parts.push(padded);
    length += padded.length;
  }
  newLoca.writeUInt32BE(length, numGlyphs * 4);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const post = Buffer.from(get('post').data.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const replaced: Record<string, Buffer> = { head, loca: newLoca, glyf: Buffer.concat(parts), post };
  const out = tables.map((t) => ({ tag: t.tag, data: replaced[t.tag] ?? t.data }));
  const headerLength = 12 + out.length * 16;
  const header = Buffer.alloc(headerLength);
  font.copy(header, 0, 0, 12);
  const bodies: Buffer[] = [];
  let offset = headerLength;
  out.forEach((t, i) => {
    const rec = 12 + i * 16;
    header.write(t.tag, rec, 'latin1');
    header.writeUInt32BE(checksum(t.data), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(t.data.length, rec + 12);
    const padded = Buffer.concat([t.data, Buffer.alloc((4 - (t.data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const result = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + out.findIndex((t) => t.tag === 'head') * 16 + 8);
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return result;
}

if (require.main === module) {
  const glyphs = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const names = usedGlyphs(glyphs);
  const map = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const font = subsetFont(readFileSync(join(VENDOR, 'Fonts/Ionicons.ttf')), Object.values(map));
  writeFileSync(join(OUT, 'glyphs.json'), `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(join(OUT, 'Ionicons.ttf'), font);
  process.stdout.write(`${names.length} glyphs, ${font.length} bytes: ${names.join(', ')}\n`);
}
