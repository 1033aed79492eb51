/** How long the markers stay unchanged before they count as settled: these frames or this time, whichever comes first. */
export const QUIET = { frames: 10, ms: 500 };
const GIVE_UP_MS = 120_000;

export interface Settled {
  /** When the final set of markers had been drawn, as `performance.now()`. */
  readonly at: number;
  /** How many marker and cluster elements it holds. */
  readonly shown: number;
}

/**
 * Waits until the Leaflet markers in `container` have settled: the marker pane holds at least one
 * marker, every marker picture has loaded, and no element was added to or taken from the pane
 * for QUIET frames. The time is the start of the first frame after the one that drew that set,
 * so drawing a large set counts in full.
 */
export function markersSettled(container: HTMLElement): Promise<Settled> {
  return new Promise((resolve, reject) => {
    const markers = container.getElementsByClassName('leaflet-marker-icon');
    const pictures = container.getElementsByTagName('img');
    let changed = false;
    const observer = new MutationObserver((records) => {
      if (records.some((record) => record.target instanceof Element && record.target.classList.contains('leaflet-marker-pane'))) changed = true;
    });
    observer.observe(container, { childList: true, subtree: true });
    const begin = performance.now();
    // Whether the set stood when the last frame began: that frame has drawn it by now.
    let standing = false;
    let drawn: number | null = null;
    let quietFrames = 0;
    const frame = (now: number) => {
      if (changed) {
        changed = false;
        drawn = null;
        quietFrames = 0;
      } else quietFrames += 1;
      if (drawn === null && standing && quietFrames > 0) drawn = now;
      // Tiles are pictures too; only the markers' count.
      standing = markers.length > 0 && [...pictures].every((img) => img.complete || !img.classList.contains('leaflet-marker-icon'));
      if (drawn !== null && (quietFrames >= QUIET.frames || now - drawn >= QUIET.ms)) {
        observer.disconnect();
        resolve({ at: drawn, shown: markers.length });
      } else if (now - begin > GIVE_UP_MS) {
        observer.disconnect();
        reject(new Error(`markers did not settle in ${GIVE_UP_MS} ms; ${markers.length} shown`));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
