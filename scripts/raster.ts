// A small anti-aliased rasteriser for flat-coloured shapes: each shape is a set of closed
// polygons filled by the even-odd rule, and each pixel is covered in proportion to the area the
// shape takes of it (exact across a row, sampled on a few lines down the pixel).

export type Point = readonly [number, number];
export type Rgb = readonly [number, number, number];

export interface Shape {
  polygons: readonly (readonly Point[])[];
  color: Rgb;
}

/** Lines sampled down each pixel row. */
const ROWS = 8;

/** How much of each pixel the shape covers, 0 to 1. */
function coverage(width: number, height: number, polygons: readonly (readonly Point[])[]): Float64Array {
  const cover = new Float64Array(width * height);
  // Flat edge list (x0, y0, x1, y1) and plain index loops: this runs for every line of every image.
  const list: number[] = [];
  for (const poly of polygons) {
    for (let i = 0; i < poly.length; i += 1) {
      const a = poly[i];
      const b = poly[(i + 1) % poly.length];
      if (a[1] !== b[1]) list.push(a[0], a[1], b[0], b[1]);
    }
  }
  const edges = Float64Array.from(list);
  const xs: number[] = [];
  for (let py = 0; py < height; py += 1) {
    for (let k = 0; k < ROWS; k += 1) {
      const y = py + (k + 0.5) / ROWS;
      xs.length = 0;
      for (let e = 0; e < edges.length; e += 4) {
        const x0 = edges[e];
        const y0 = edges[e + 1];
        const x1 = edges[e + 2];
        const y1 = edges[e + 3];
        // Half-open in y, so a vertex shared by two edges is crossed once.
        if (y0 <= y ? y < y1 : y1 <= y && y < y0) xs.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
      }
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) {
        const a = Math.max(0, xs[i]);
        const b = Math.min(width, xs[i + 1]);
        for (let px = Math.floor(a); px < b && px < width; px += 1) {
          const part = Math.min(b, px + 1) - Math.max(a, px);
          if (part > 0) cover[py * width + px] += part / ROWS;
        }
      }
    }
  }
  return cover;
}

/** The shapes painted in order over a transparent canvas, as 8-bit RGBA rows. */
export function rasterise(width: number, height: number, shapes: readonly Shape[]): Buffer {
  // Premultiplied channels while painting, so partly covered edges blend without fringes.
  const paint = new Float64Array(width * height * 4);
  for (const shape of shapes) {
    const cover = coverage(width, height, shape.polygons);
    const r = shape.color[0] / 255;
    const g = shape.color[1] / 255;
    const b = shape.color[2] / 255;
    for (let i = 0; i < cover.length; i += 1) {
      const a = Math.min(1, cover[i]);
      if (a <= 0) continue;
      const o = i * 4;
      paint[o] = r * a + paint[o] * (1 - a);
      paint[o + 1] = g * a + paint[o + 1] * (1 - a);
      paint[o + 2] = b * a + paint[o + 2] * (1 - a);
      paint[o + 3] = a + paint[o + 3] * (1 - a);
    }
  }
  const out = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const o = i * 4;
    const a = paint[o + 3];
    if (a <= 0) continue;
    out[o] = Math.round((paint[o] / a) * 255);
    out[o + 1] = Math.round((paint[o + 1] / a) * 255);
    out[o + 2] = Math.round((paint[o + 2] / a) * 255);
    out[o + 3] = Math.round(a * 255);
  }
  return out;
}

/** A circle as a polygon fine enough that no pixel can tell the difference. */
export function circle(cx: number, cy: number, r: number, steps = 256): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const t = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as const;
  });
}

/** A rectangle with quarter-circle corners of radius r. */
export function roundedRect(x: number, y: number, w: number, h: number, r: number, steps = 64): Point[] {
  const corners: [number, number, number][] = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  const out: Point[] = [];
  for (const [cx, cy, start] of corners) {
    for (let i = 0; i <= steps; i += 1) {
      const t = start + (Math.PI / 2) * (i / steps);
      out.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
    }
  }
  return out;
}
