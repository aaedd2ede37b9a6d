// Texts' room: nothing measures a text before it is drawn, so the chart estimates.

/**
 * The width a text takes, estimated on the generous side from the usual proportions of a sans-serif face.
 * The estimate only decides how many labels fit and how much room they need, so too wide costs a little
 * room and too narrow a clipped label.
 */
export function textWidth(value: string, fontSize: number): number {
  let ems = 0;
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x2e80) ems += 1;
    else if (char >= '0' && char <= '9') ems += 0.6;
    else if (" .,:;!|'`ijlI".includes(char)) ems += 0.3;
    else if ('-()[]{}/rtf'.includes(char)) ems += 0.38;
    else if (char >= 'A' && char <= 'Z') ems += 0.7;
    else ems += 0.58;
  }
  return ems * fontSize;
}

/**
 * Which day labels are shown: every n-th from the first, n being the smallest step at which labels of the
 * widest one's size (with 30 % of it for spacing) do not run into each other, `unit` apart.
 */
export function labelStep(widths: readonly number[], unit: number): number {
  if (widths.length < 2) return 1;
  const widest = Math.max(7, ...widths.map((w) => w * 1.3));
  if (!(unit > 0)) return widths.length;
  return Math.floor(widest / unit) + 1;
}
