// `npm run images`: draws every picture under img/ and the web app's icons under public/icons/ from their
// SVG sources under art/ (see scripts/images/pictures.ts). The pictures are committed, so only a change
// to a source or to the palette needs a run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng, encodeSpinner, PICTURES, renderPicture, ROOT, SPINNER } from './images/pictures';

function write(out: string, bytes: Buffer, size: string) {
  const file = join(ROOT, out);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  process.stdout.write(`${out.padEnd(34)} ${size.padEnd(12)} ${String(bytes.length).padStart(8)} bytes\n`);
}

for (const picture of PICTURES) {
  const pixels = renderPicture(picture);
  write(picture.out, encodePng(pixels), `${pixels.width} × ${pixels.height}`);
}
write(SPINNER.out, encodeSpinner(), `${SPINNER.frames} frames`);
