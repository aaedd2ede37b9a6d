// What the first screen's scripts are made of, by package, read from their source maps:
// `npx tsx scripts/bench/breakdown.ts <export dir> [script path…]` (without paths: the scripts the page
// links). The export must have been built with `--source-maps`; `npm run bench` prints it for the app and
// for the blank app.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...VLQ].map((c, i) => [c, i]));

/** One line's segments of a source map's `mappings`: generated column and source index (or -1). */
function* segments(line: string, state: { source: number }): Generator<[number, number]> {
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = DIGIT.get(c);
      if (digit === undefined) throw new Error(`bad source map character ${c}`);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    yield [column, fields.length > 1 ? state.source : -1];
  }
}

/** The package a source file belongs to; the project's own files under one name. */
export function packageOf(source: string): string {
  const parts = source.split(/node_modules\//);
  if (parts.length < 2)
    return source.startsWith('\0') || source === '' ? '(runtime)' : "(the app's own code)";
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}
interface IndexMap {
  sections: { offset: { line: number }; map: SourceMap }[];
}

/** Bytes (characters) of the generated scripts by the package their code came from. */
export function breakdown(exportDir: string, scriptPaths: string[]): Map<string, number> {
  const byPackage = new Map<string, number>();
  const add = (name: string, n: number) => byPackage.set(name, (byPackage.get(name) ?? 0) + n);
  for (const path of new Set(scriptPaths)) {
    const file = join(exportDir, decodeURIComponent(path));
    const mapFile = `${file}.map`;
    const code = readFileSync(file, 'utf8').split('\n');
    if (!existsSync(mapFile)) {
      add(
        '(no source map)',
        code.reduce((sum, line) => sum + line.length + 1, 0),
      );
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap | IndexMap;
    // An index map (a chunk joined from others after the export) maps each part's lines on its own.
    const parts =
      'sections' in map
        ? map.sections.map((section, i) => ({
            map: section.map,
            from: section.offset.line,
            to: map.sections[i + 1]?.offset.line ?? code.length,
          }))
        : [{ map, from: 0, to: code.length }];
    for (const part of parts) {
      const names = part.map.sources.map(packageOf);
      const state = { source: 0 };
      part.map.mappings.split(';').forEach((marked, i) => {
        const lineNo = part.from + i;
        if (lineNo >= part.to) return;
        const line = code[lineNo] ?? '';
        const marks = [...segments(marked, state)];
        let covered = 0;
        marks.forEach(([column, source], j) => {
          const end = j + 1 < marks.length ? marks[j + 1][0] : line.length;
          add(source < 0 ? '(unmapped)' : names[source], end - column);
          covered += end - column;
        });
        add('(unmapped)', line.length + 1 - covered);
      });
    }
  }
  return byPackage;
}

/** The breakdown as lines, largest first, with the rest folded into one line. */
export function breakdownLines(title: string, byPackage: Map<string, number>, top = 14): string[] {
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  const sorted = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const lines = [`${title}: ${kb(total)} before gzip`];
  for (const [name, n] of sorted.slice(0, top)) lines.push(`  ${kb(n).padStart(9)}  ${name}`);
  const rest = sorted.slice(top).reduce((sum, [, n]) => sum + n, 0);
  if (rest) lines.push(`  ${kb(rest).padStart(9)}  (${sorted.length - top} more)`);
  return lines;
}

if (require.main === module) {
  const [dir, ...paths] = process.argv.slice(2);
  if (!dir) throw new Error('usage: breakdown.ts <export dir> [script path…]');
  const linked = paths.length
    ? paths
    : [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(
        (m) => m[1],
      );
  process.stdout.write(`${breakdownLines(dir, breakdown(dir, linked)).join('\n')}\n`);
}
