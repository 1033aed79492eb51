import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faFaceSmile, faLocationArrow, faLocationDot, faMap } from '@fortawesome/free-solid-svg-icons';

/** A white glyph on a rounded square of the application's colour, as an SVG address. */
function appIcon(colour: string, definition: IconDefinition): string {
  const [width, height, , , path] = definition.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  const size = Math.max(width, height);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size * 1.5} ${size * 1.5}">` +
    `<rect width="100%" height="100%" rx="${size * 0.3}" fill="${colour}"/>` +
    `<path transform="translate(${(size * 1.5 - width) / 2} ${(size * 1.5 - height) / 2})" fill="#fff" d="${d}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The icon of each maps application the browser launcher offers. */
export const mapsAppIcons = {
  google: appIcon('#ea4335', faLocationDot),
  apple: appIcon('#0a84ff', faLocationArrow),
  waze: appIcon('#33ccff', faFaceSmile),
  osm: appIcon('#7ebc6f', faMap),
};

export type MapsAppId = keyof typeof mapsAppIcons;
