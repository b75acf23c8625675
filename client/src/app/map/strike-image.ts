/** The name of the ground strike's image in the map's style. */
export const GROUND_STRIKE_IMAGE = 'ground-strike';

/** Texels per screen pixel: sharp on phone screens. */
const PIXEL_RATIO = 2;
/** Screen pixels of distance kept around the shape, room for the halo and its blur. */
const BUFFER = 6;
/** The map kit's distance-field scale: the shape's edge at 0.75, one screen pixel per 1/8. */
const EDGE = 0.75;
const PX_PER_UNIT = 8;

type Vertex = readonly [number, number];

/**
 * The Material arrowhead at size 30 turned a quarter to point down, in screen pixels around the anchor:
 * the glyph's triangle (8,5) (8,19) (19,12) of its 24-unit square, scaled by 30/24 and rotated 90°.
 */
const ARROWHEAD: readonly Vertex[] = [
  [8.75, -5],
  [-8.75, -5],
  [0, 8.75],
];

function distanceToSegment([px, py]: Vertex, [ax, ay]: Vertex, [bx, by]: Vertex): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function isInside(point: Vertex, shape: readonly Vertex[]): boolean {
  const sides = shape.map((a, i) => {
    const b = shape[(i + 1) % shape.length];
    return (b[0] - a[0]) * (point[1] - a[1]) - (b[1] - a[1]) * (point[0] - a[0]);
  });
  return sides.every((s) => s >= 0) || sides.every((s) => s <= 0);
}

/** The ground strike as a signed-distance-field image, so the map colours it and draws its halo. */
export function groundStrikeImage(): { width: number; height: number; data: Uint8Array } {
  const half = Math.ceil(8.75 + BUFFER);
  const size = 2 * half * PIXEL_RATIO;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const point: Vertex = [(x + 0.5) / PIXEL_RATIO - half, (y + 0.5) / PIXEL_RATIO - half];
      const edge = Math.min(...ARROWHEAD.map((a, i) => distanceToSegment(point, a, ARROWHEAD[(i + 1) % 3])));
      const signed = isInside(point, ARROWHEAD) ? -edge : edge;
      const value = Math.max(0, Math.min(1, EDGE - signed / PX_PER_UNIT));
      data[(y * size + x) * 4 + 3] = Math.round(value * 255);
    }
  return { width: size, height: size, data };
}

export const GROUND_STRIKE_PIXEL_RATIO = PIXEL_RATIO;
