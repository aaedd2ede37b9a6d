// The line through a series' figures, as an SVG path.

export interface Point {
  x: number;
  y: number;
}

/** How far a smooth curve's control points reach towards its neighbours. */
export const SMOOTH = 0.5;

/** A coordinate in a path, to a hundredth of a pixel. */
export const num = (n: number) => String(Math.round(n * 100) / 100);

/** How much of a move of `wanted` fits in a room of `room` the same way (1: all of it; 0: none). */
function fit(wanted: number, room: number): number {
  if (wanted === 0) return 1;
  if (Math.sign(wanted) !== Math.sign(room)) return 0;
  return Math.min(1, room / wanted);
}

/**
 * A smooth curve through the points: cubic pieces whose control points lie on the tangent through each
 * point (parallel to the line joining its neighbours, split by the lengths of the two sides). Each
 * coordinate of the tangent is shortened until its control points stay inside the box of the two points
 * they join, so the curve never goes past a figure's height (at a peak the tangent is level). A smoothness
 * of 0 joins the points with straight lines.
 */
export function smoothPath(points: readonly Point[], smooth = SMOOTH): string {
  if (points.length === 0) return '';
  let path = `M${num(points[0].x)},${num(points[0].y)}`;
  if (!(smooth > 0)) {
    for (const p of points.slice(1)) path += `L${num(p.x)},${num(p.y)}`;
    return path;
  }
  // For each point, the control points just before and just after it.
  const before: Point[] = [];
  const after: Point[] = [];
  points.forEach((p, i) => {
    const prev = points[i - 1];
    const next = points[i + 1];
    const toPrev = prev ? Math.hypot(p.x - prev.x, p.y - prev.y) : 0;
    const toNext = next ? Math.hypot(next.x - p.x, next.y - p.y) : 0;
    if (!prev || !next || toPrev + toNext === 0) {
      before.push(p);
      after.push(p);
      return;
    }
    const back = toPrev / (toPrev + toNext);
    const ahead = 1 - back;
    const shorten = (v: number, roomBack: number, roomAhead: number) =>
      v * Math.min(fit(-v * back, roomBack), fit(v * ahead, roomAhead));
    const vx = shorten((next.x - prev.x) * smooth, prev.x - p.x, next.x - p.x);
    const vy = shorten((next.y - prev.y) * smooth, prev.y - p.y, next.y - p.y);
    before.push({ x: p.x - vx * back, y: p.y - vy * back });
    after.push({ x: p.x + vx * ahead, y: p.y + vy * ahead });
  });
  for (let i = 1; i < points.length; i++) {
    const [a, b, p] = [after[i - 1], before[i], points[i]];
    path += `C${num(a.x)},${num(a.y)},${num(b.x)},${num(b.y)},${num(p.x)},${num(p.y)}`;
  }
  return path;
}
