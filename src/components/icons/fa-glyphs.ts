import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import {
  faCalendar as faCalendarRegular,
  faCircle as faCircleRegular,
  faCircleCheck as faCircleCheckRegular,
  faClock as faClockRegular,
} from '@fortawesome/free-regular-svg-icons';
import {
  faCalendar,
  faCode,
  faEye,
  faGear,
  faHashtag,
  faHouse,
  faIdCard,
  faImage,
  faListCheck,
  faLocationCrosshairs,
  faLocationDot,
  faNoteSticky,
  faQrcode,
  faRecycle,
  faShield,
  faSitemap,
  faSkull,
  faToggleOn,
  faTowerBroadcast,
  faUpload,
} from '@fortawesome/free-solid-svg-icons';

/** A glyph as Font Awesome defines one: width, height and one SVG path. */
export interface Glyph {
  readonly width: number;
  readonly height: number;
  readonly path: string;
}

function glyph(definition: IconDefinition): [number, Glyph] {
  const [width, height, , unicode, path] = definition.icon;
  return [parseInt(unicode, 16), { width, height, path: Array.isArray(path) ? path.join(' ') : path }];
}

// 0xF82D (a user with a crown) is not in the free set; this is our own drawing on the same grid.
const userCrown: Glyph = {
  width: 448,
  height: 512,
  path:
    'M96 32l48 40 80-56 80 56 48-40v112H96z M224 176a80 80 0 1 1 0 160 80 80 0 1 1 0-160z ' +
    'M160 368h128c71 0 128 57 128 128v16H32v-16c0-71 57-128 128-128z',
};

// Code points outside the free set, drawn with a free glyph of the same idea.
function drawnAs(codePoint: number, definition: IconDefinition): [number, Glyph] {
  return [codePoint, glyph(definition)[1]];
}

// The duotone signal steps are not free: our own bars, filled up to the step and outlined beyond it.
function signalBars(filled: number): Glyph {
  const bars = [0, 1, 2, 3].map((i) => {
    const [x, h] = [16 + 128 * i, 128 * (i + 1)];
    const outer = `M${x} ${512 - h}h96v${h}h-96z`;
    // Wound the other way, so the inner rectangle cuts a hole.
    return i < filled ? outer : `${outer} M${x + 24} ${536 - h}v${h - 48}h48v${48 - h}z`;
  });
  return { width: 512, height: 512, path: bars.join(' ') };
}

/** Solid glyphs by code point. */
export const solidGlyphs: ReadonlyMap<number, Glyph> = new Map([
  glyph(faQrcode),
  glyph(faSitemap),
  glyph(faIdCard),
  glyph(faHouse),
  glyph(faEye),
  [0xf82d, userCrown],
  glyph(faCode),
  glyph(faShield),
  glyph(faGear),
  glyph(faLocationCrosshairs),
  glyph(faUpload),
  glyph(faCalendar),
  glyph(faListCheck),
  glyph(faRecycle),
  glyph(faNoteSticky),
  drawnAs(0xf69c, faHashtag),
  drawnAs(0xf3f1, faToggleOn),
  drawnAs(0xf607, faLocationDot),
  glyph(faSkull),
  drawnAs(0xe02b, faTowerBroadcast),
  glyph(faImage),
  ...[0xf68c, 0xf68d, 0xf68e, 0xf68f].map((codePoint, i): [number, Glyph] => [codePoint, signalBars(i + 1)]),
]);

/** Regular (outlined) glyphs by code point. */
export const regularGlyphs: ReadonlyMap<number, Glyph> = new Map([
  glyph(faCalendarRegular),
  glyph(faClockRegular),
  glyph(faCircleCheckRegular),
  glyph(faCircleRegular),
]);
