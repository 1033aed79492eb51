import type { DeviceStateBean } from '../../api/beans/device-state.bean';
import { binGlyph, waterLogger } from '../icons/lidora-glyphs';
import { log } from '../../platform/log';
import type { MarkerImage, MarkerStatus } from '../../platform/map-view';
import { MarkerGenerator } from './marker-generator';

/**
 * Finished marker pictures by key. A picture is a pure function of its key, so it is drawn once;
 * requests that arrive while it is being drawn share that drawing.
 */
export class MarkerCache<K> {
  readonly #images = new Map<K, Promise<MarkerImage>>();

  get(key: K, draw: () => Promise<MarkerImage>): Promise<MarkerImage> {
    const cached = this.#images.get(key);
    if (cached) return cached;
    const image = draw();
    this.#images.set(key, image);
    // A failed drawing is not kept, so the next request tries again.
    image.catch(() => this.#images.delete(key));
    return image;
  }
}

/** Lidora pictures by fill status; lives for the whole process. */
export const ldIconMap = new MarkerCache<number>();

/** Trap and logger pictures by their glyphs, colours and badge count. */
const familyImages = new MarkerCache<string>();

export interface VintrokMarkerState {
  readonly armed: boolean;
  readonly amountOfRats: number;
  getIconData(): readonly number[];
  getIconColor(): readonly number[];
}

export function vintrokMarker(state: VintrokMarkerState): Promise<MarkerImage> {
  const glyphs = state.getIconData();
  const colours = state.getIconColor();
  const count = state.armed ? state.amountOfRats : -1;
  return familyImages.get(`layers ${glyphs.join(',')} colours ${colours.join(',')} count ${count}`, () =>
    new MarkerGenerator().createBitmapDescriptorFromIconDataList(glyphs, colours, count),
  );
}

export function welmarMarker(): Promise<MarkerImage> {
  return familyImages.get(`glyph ${waterLogger}`, () =>
    new MarkerGenerator().createBitmapDescriptorFromIconData(waterLogger),
  );
}

export function lidoraMarker(state: { readonly status: number }): Promise<MarkerImage> {
  const { status } = state;
  return ldIconMap.get(status, async () => {
    const image = await new MarkerGenerator().createBitmapDescriptorFromIconData(binGlyph(status));
    log.debug(`not in cache ${status} --- ${imageText(image)}`);
    return image;
  });
}

function imageText(image: MarkerImage): string {
  return `MarkerImage(${image.width}x${image.height}, ${image.png?.length ?? 0} bytes PNG)`;
}

/** How a family shows on the map. */
export interface FamilyMarker {
  picture(state: DeviceStateBean): Promise<MarkerImage>;
  /** 0 "no news" to 3 "needs a visit now". */
  urgency(state: DeviceStateBean): number;
}

/** The marker of a state's family, from the family registry. */
export type MarkerOf = (state: DeviceStateBean) => FamilyMarker;

// A state record never changes, so its picture is looked up once.
const pictureOfState = new WeakMap<DeviceStateBean, Promise<MarkerImage>>();

/** The status picture of a device's state; null without a state (the map's default marker). */
export function createMarker(state: DeviceStateBean | null, markerOf: MarkerOf): Promise<MarkerImage> | null {
  if (state === null) return null;
  let picture = pictureOfState.get(state);
  if (!picture) {
    picture = markerOf(state).picture(state);
    pictureOfState.set(state, picture);
    // A failed drawing is asked for again next time.
    picture.catch(() => pictureOfState.delete(state));
  }
  return picture;
}

/** The pictures of many states, waiting once for each distinct picture; null where `createMarker` gives none. */
export async function createMarkers(states: readonly (DeviceStateBean | null)[], markerOf: MarkerOf): Promise<(MarkerImage | null)[]> {
  const pending = states.map((state) => createMarker(state, markerOf));
  const distinct = [...new Set(pending)].filter((p): p is Promise<MarkerImage> => p !== null);
  const drawn = new Map(await Promise.all(distinct.map(async (p) => [p, await p] as const)));
  return pending.map((p) => (p === null ? null : (drawn.get(p) ?? null)));
}

const TRAP_RED = 0xffff0000;
const TRAP_GREY = 0xff9c9c9c;

/** Colours of the urgencies, from "no news" to "needs a visit now". */
export const URGENCY_COLOURS = ['#9c9c9c', '#00b300', '#ef6c00', '#e00000'] as const;

/** How urgent a device is on the map: 0 without a state, else as its family says. */
export function markerStatus(state: DeviceStateBean | null, markerOf: MarkerOf): MarkerStatus {
  const urgency = state ? markerOf(state).urgency(state) : 0;
  return { urgency, colour: URGENCY_COLOURS[urgency] as string };
}

/** 3 for an alarm (a red outline), 2 for an armed trap with catches, 0 for a grey one, 1 otherwise. */
export function vintrokUrgency(state: VintrokMarkerState): number {
  const outline = state.getIconColor().at(-1);
  return outline === TRAP_RED ? 3 : state.armed && state.amountOfRats > 0 ? 2 : outline === TRAP_GREY ? 0 : 1;
}

/** 3 for a full bin, 2 for a nearly full one, 1 otherwise. */
export function lidoraUrgency(state: { readonly status: number }): number {
  return state.status >= 4 ? 3 : state.status === 3 ? 2 : 1;
}
