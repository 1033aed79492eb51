// The "Lidora" icon font, drawn as SVG paths on a 1000-unit em square (top-left 0,0, y down).
// The state icons and the canvas map markers both draw from this one table.

/** One glyph: its path data in em units and its advance width. */
export interface GlyphPath {
  readonly path: string;
  readonly advance: number;
}

/** One layer of a glyph stack: a code point and its ARGB colour. */
export interface GlyphLayer {
  readonly codePoint: number;
  readonly colour: number;
}

export const lidoraEm = 1000;
// Holes (pin rings, windows, bin walls) are inner subpaths; no two subpaths overlap.
export const lidoraFillRule = 'evenodd';

export const markerBackground = 65;
export const waterLogger = 71;

/** The bin glyph of a fill status 0..4 (empty to full). */
export function binGlyph(status: number): number {
  return 66 + Math.min(4, Math.max(0, Math.trunc(status)));
}

/** Pairs glyph i with colour i, bottom first. */
export function glyphLayers(glyphs: readonly number[], colours: readonly number[]): GlyphLayer[] {
  if (glyphs.length !== colours.length) {
    throw new RangeError(`${glyphs.length} glyphs with ${colours.length} colours`);
  }
  return glyphs.map((codePoint, i) => ({ codePoint, colour: colours[i] as number }));
}

const n = (value: number) => String(Math.round(value * 10) / 10);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

function polygon(points: ReadonlyArray<readonly [number, number]>): string {
  return `M${points.map(([x, y]) => pt(x, y)).join('L')}Z`;
}

function circle(cx: number, cy: number, r: number): string {
  return `M${pt(cx - r, cy)}A${n(r)} ${n(r)} 0 1 0 ${pt(cx + r, cy)}A${n(r)} ${n(r)} 0 1 0 ${pt(cx - r, cy)}Z`;
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): string {
  const arc = (x: number, y: number) => `A${n(r)} ${n(r)} 0 0 1 ${pt(x, y)}`;
  return (
    `M${pt(x0 + r, y0)}L${pt(x1 - r, y0)}${arc(x1, y0 + r)}L${pt(x1, y1 - r)}${arc(x1 - r, y1)}` +
    `L${pt(x0 + r, y1)}${arc(x0, y1 - r)}L${pt(x0, y0 + r)}${arc(x0 + r, y0)}Z`
  );
}

// Map pin: a round head with a point below; `inset` gives the parallel inner contour of the ring.
const pin = { cx: 500, cy: 370, r: 360, tipY: 985, ring: 60 };

function teardrop(inset: number): string {
  const r = pin.r - inset;
  const tipY = pin.tipY - (inset * (pin.tipY - pin.cy)) / pin.r;
  const cos = r / (tipY - pin.cy);
  const dx = r * Math.sqrt(1 - cos * cos);
  const y = pin.cy + r * cos;
  return `M${pt(pin.cx, tipY)}L${pt(pin.cx + dx, y)}A${n(r)} ${n(r)} 0 1 0 ${pt(pin.cx - dx, y)}Z`;
}

const pinRing = teardrop(0) + teardrop(pin.ring);

// Bin inside the pin head: lid with handle, tapered body; the fill rises inside the walls.
const bin = { top: 285, bottom: 610, topHalf: 185, bottomHalf: 145, wall: 42 };
const binLid = polygon([
  [290, 262], [290, 212], [440, 212], [440, 172], [560, 172], [560, 212], [710, 212], [710, 262],
]);

function binHalfWidth(y: number, inset: number): number {
  const t = (y - bin.top) / (bin.bottom - bin.top);
  return bin.topHalf + (bin.bottomHalf - bin.topHalf) * t - inset;
}

function binOutline(top: number, bottom: number, inset: number): string {
  const left = (y: number) => 500 - binHalfWidth(y, inset);
  const right = (y: number) => 500 + binHalfWidth(y, inset);
  return polygon([[left(top), top], [right(top), top], [right(bottom), bottom], [left(bottom), bottom]]);
}

const binInnerTop = bin.top + bin.wall;
const binInnerBottom = bin.bottom - bin.wall;
const binBody = binOutline(bin.top, bin.bottom, 0) + binOutline(binInnerTop, binInnerBottom, bin.wall);

function binGlyphPath(quarters: number): string {
  const level = binInnerBottom - ((binInnerBottom - binInnerTop) * quarters) / 4;
  const fill = quarters > 0 ? binOutline(level, binInnerBottom, bin.wall) : '';
  return pinRing + binLid + binBody + fill;
}

// Water logger: a post with a housing, standing in two wave lines that break around it.
function waveBand(x0: number, x1: number, y: number): string {
  const amplitude = 22;
  const thickness = 40;
  const steps = 2;
  const step = (x1 - x0) / steps;
  let top = `M${pt(x0, y)}`;
  let bottom = `L${pt(x1, y + thickness)}`;
  for (let i = 0; i < steps; i++) {
    const sign = i % 2 === 0 ? -1 : 1;
    top += `Q${pt(x0 + step * (i + 0.5), y + sign * 2 * amplitude)} ${pt(x0 + step * (i + 1), y)}`;
    const j = steps - 1 - i;
    const back = j % 2 === 0 ? -1 : 1;
    bottom += `Q${pt(x0 + step * (j + 0.5), y + thickness + back * 2 * amplitude)} ${pt(x0 + step * j, y + thickness)}`;
  }
  return `${top}${bottom}Z`;
}

const postGap = 30;
const post = { x0: 472, x1: 528 };
const waves = [430, 530]
  .map((y) => waveBand(300, post.x0 - postGap, y) + waveBand(post.x1 + postGap, 700, y))
  .join('');
const loggerPath =
  pinRing + roundedRect(405, 165, 595, 285, 30) + polygon([[post.x0, 285], [post.x1, 285], [post.x1, 615], [post.x0, 615]]) + waves;

// Trap: a bait-station housing with a lid seam, two entrances and a round window on the gauge.
const gauge = { cx: 500, cy: 565, r: 225, window: 268 };
const trap = { x0: 45, x1: 955, y0: 150, y1: 905, top: 120, foot: 40, door: 62, doorHeight: 170 };

function trapHousing(): string {
  const { x0, x1, y0, y1, top, foot, door, doorHeight } = trap;
  const corner = (r: number, x: number, y: number) => `A${n(r)} ${n(r)} 0 0 1 ${pt(x, y)}`;
  // Entrances are notches in the bottom edge, walked right to left.
  const entrance = (cx: number) =>
    `L${pt(cx + door, y1)}L${pt(cx + door, y1 - doorHeight + door)}` +
    `A${n(door)} ${n(door)} 0 0 0 ${pt(cx - door, y1 - doorHeight + door)}L${pt(cx - door, y1)}`;
  return (
    `M${pt(x0 + top, y0)}L${pt(x1 - top, y0)}${corner(top, x1, y0 + top)}L${pt(x1, y1 - foot)}` +
    `${corner(foot, x1 - foot, y1)}${entrance(820)}${entrance(180)}L${pt(x0 + foot, y1)}` +
    `${corner(foot, x0, y1 - foot)}L${pt(x0, y0 + top)}${corner(top, x0 + top, y0)}Z`
  );
}

const trapPath = trapHousing() + roundedRect(110, 232, 890, 258, 13) + circle(gauge.cx, gauge.cy, gauge.window);

/** The gauge sector from quarter `from` to quarter `to`, clockwise from 12 o'clock. */
function gaugeSector(from: number, to: number): string {
  const at = (quarter: number) => {
    const angle = (quarter * Math.PI) / 2;
    return pt(gauge.cx + gauge.r * Math.sin(angle), gauge.cy - gauge.r * Math.cos(angle));
  };
  const large = to - from > 2 ? 1 : 0;
  return `M${pt(gauge.cx, gauge.cy)}L${at(from)}A${n(gauge.r)} ${n(gauge.r)} 0 ${large} 1 ${at(to)}Z`;
}

const glyph = (path: string): GlyphPath => ({ path, advance: lidoraEm });

/** Path data by code point. */
export const lidoraGlyphs: ReadonlyMap<number, GlyphPath> = new Map([
  [markerBackground, glyph(teardrop(0))],
  ...[0, 1, 2, 3, 4].map((quarters): [number, GlyphPath] => [66 + quarters, glyph(binGlyphPath(quarters))]),
  [waterLogger, glyph(loggerPath)],
  [78, glyph(circle(gauge.cx, gauge.cy, gauge.r))],
  [79, glyph(trapPath)],
  [80, glyph(gaugeSector(0, 1))],
  [81, glyph(gaugeSector(0, 2))],
  [82, glyph(gaugeSector(0, 3))],
  [83, glyph(gaugeSector(1, 4))],
  [84, glyph(gaugeSector(2, 4))],
  [85, glyph(gaugeSector(3, 4))],
]);
