import { glyphLayers, lidoraEm, lidoraFillRule, lidoraGlyphs, markerBackground } from '../icons/lidora-glyphs';
import { configSwatch } from '../../config/app.config';
import type { MarkerImage } from '../../platform/map-view';
import { argbToCss } from '../icons/argb';

/** The drawing calls of a marker picture; colours are ARGB, text is placed by its top-left corner. */
export interface MarkerPainter {
  glyph(codePoint: number, x: number, y: number, size: number, colour: number): void;
  circle(cx: number, cy: number, radius: number, colour: number): void;
  text(text: string, x: number, y: number, size: number, colour: number): void;
}

/** The part of a 2D canvas context the painter uses. */
export type MarkerContext = Pick<
  OffscreenCanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'save' | 'restore' | 'translate' | 'scale' | 'fill' | 'beginPath' | 'arc' | 'fillText'
>;

/** A painter over a canvas context: glyphs are the font's paths scaled from the em square to `size`. */
export function contextPainter(context: MarkerContext): MarkerPainter {
  return {
    glyph(codePoint, x, y, size, colour) {
      const glyph = lidoraGlyphs.get(codePoint);
      if (!glyph) return;
      context.save();
      context.translate(x, y);
      context.scale(size / lidoraEm, size / lidoraEm);
      context.fillStyle = argbToCss(colour);
      context.fill(new Path2D(glyph.path), lidoraFillRule);
      context.restore();
    },
    circle(cx, cy, radius, colour) {
      context.fillStyle = argbToCss(colour);
      context.beginPath();
      context.arc(cx, cy, radius, 0, 2 * Math.PI);
      context.fill();
    },
    text(text, x, y, size, colour) {
      context.fillStyle = argbToCss(colour);
      context.font = `${size}px sans-serif`;
      context.textAlign = 'left';
      context.textBaseline = 'top';
      context.fillText(text, x, y);
    },
  };
}

const white = 0xffffffff;

/** Draws the square status pictures of map markers from glyphs of the Lidora font. */
export class MarkerGenerator {
  readonly markerSize = 200;
  readonly strokeWidth = 20;
  /** Font size of the glyphs, from the inner square left by the margins. */
  readonly iconSize: number;
  /** x and y of every glyph's top-left corner. */
  readonly iconOffset: number;

  constructor() {
    const inner = this.markerSize - 2 * this.strokeWidth;
    this.iconSize = Math.sqrt((inner * inner) / 1.1);
    const c = (Math.sqrt(2 * this.markerSize * this.markerSize) - inner) / 2;
    this.iconOffset = Math.sqrt((c * c) / 2);
  }

  /** One glyph in the theme colour over the white marker background. */
  createBitmapDescriptorFromIconData(glyph: number): Promise<MarkerImage> {
    return this.#render((painter) => this._paintIcon(painter, glyph));
  }

  /** Glyph i in colour i, bottom first; unless `count` is -1, a round badge showing it. */
  createBitmapDescriptorFromIconDataList(
    glyphs: readonly number[],
    colours: readonly number[],
    count: number,
  ): Promise<MarkerImage> {
    return this.#render((painter) => this._paintIconList(painter, colours, glyphs, count));
  }

  _paintIcon(painter: MarkerPainter, glyph: number): void {
    const at = this.iconOffset;
    painter.glyph(markerBackground, at, at, this.iconSize, white);
    painter.glyph(glyph, at, at, this.iconSize, configSwatch.primary);
  }

  _paintIconList(painter: MarkerPainter, colours: readonly number[], glyphs: readonly number[], count: number): void {
    const layers = glyphLayers(glyphs, colours);
    const at = this.iconOffset;
    for (const { codePoint, colour } of layers) painter.glyph(codePoint, at, at, this.iconSize, colour);
    if (count === -1 || !layers[0]) return;
    const wide = count >= 10;
    const cx = at + 20;
    const cy = at + (wide ? 20 : 23);
    painter.circle(cx, cy, 27, white);
    painter.circle(cx, cy, 25, layers[0].colour);
    if (wide) painter.text(String(count), at, at, 35, white);
    else painter.text(String(count), at + 6, at - 1, 45, white);
  }

  async #render(paint: (painter: MarkerPainter) => void): Promise<MarkerImage> {
    const { context, toPng } = pngCanvas(this.markerSize);
    paint(contextPainter(context));
    const png = await toPng();
    return { png: new Uint8Array(await png.arrayBuffer()), width: this.markerSize, height: this.markerSize };
  }
}

/** A square canvas to draw on and encode: offscreen where the browser has it (older WebKit does not). */
function pngCanvas(size: number): { context: MarkerContext; toPng: () => Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas context for the marker picture');
    return { context, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context for the marker picture');
  const toPng = () =>
    new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('marker picture not encoded'))), 'image/png'),
    );
  return { context, toPng };
}
