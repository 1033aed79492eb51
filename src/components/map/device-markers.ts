import { LidoraDeviceStateBean, VintrokDeviceStateBean, type DeviceStateBean } from '../../api/beans/device-state.bean';
import { WelmarDeviceStateBean } from '../../api/beans/device-state-welmar.bean';
import { binGlyph, waterLogger } from '../../cust/lidora/lidora-glyphs';
import { log } from '../../platform/log';
import type { MarkerImage } from '../../platform/map-view';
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

/** The status picture of a device's state; null without a state (the map's default marker). */
export function createMarker(state: DeviceStateBean | null): Promise<MarkerImage> | null {
  if (state instanceof VintrokDeviceStateBean) return vintrokMarker(state);
  if (state instanceof WelmarDeviceStateBean) return welmarMarker();
  if (state instanceof LidoraDeviceStateBean) return lidoraMarker(state);
  return null;
}
