/*
 * Tests the marker drawing in steps, from the geometry through the painting to the encoded
 * picture. The generator paints through a small painter interface, so a recording painter shows
 * the order, place and colour of the shapes without a canvas. contextPainter is then run over a
 * recording canvas context, which logs property assignments beside method calls. Last, both kinds
 * of canvas are faked to follow one picture from its size to its PNG bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lidoraGlyphs } from '../icons/lidora-glyphs';
import { contextPainter, MarkerGenerator, type MarkerContext, type MarkerPainter } from './marker-generator';

/**
 * ARGB numbers with alpha ff; contextPainter turns them into CSS colours without the alpha, such
 * as 0xff00d700 into '#00d700'.
 */
const white = 0xffffffff;
const green = 0xff00d700;
const grey = 0xffe6e6e6;
const blue = 0xff0000ff;

function recordingPainter() {
  const calls: unknown[][] = [];
  const painter: MarkerPainter = {
    glyph: (...args) => calls.push(['glyph', ...args]),
    circle: (...args) => calls.push(['circle', ...args]),
    text: (...args) => calls.push(['text', ...args]),
  };
  return { painter, calls };
}

const generator = new MarkerGenerator();
const o = generator.iconOffset;
const size = generator.iconSize;

describe('MarkerGenerator geometry', () => {
  it('fits the glyphs into the inner square of a 200 px picture', () => {
    expect(generator.markerSize).toBe(200);
    expect(generator.strokeWidth).toBe(20);
    expect(generator.iconSize).toBeCloseTo(152.554, 3);
    expect(generator.iconOffset).toBeCloseTo(43.431, 3);
  });
});

describe('MarkerGenerator painting', () => {
  it('paints one glyph in the theme colour over the white marker background', () => {
    const { painter, calls } = recordingPainter();
    generator._paintIcon(painter, 71);
    // Order matters, as later shapes cover earlier ones: glyph 65 in white must come first to lie
    // behind glyph 71.
    expect(calls).toEqual([
      ['glyph', 65, o, o, size, white],
      ['glyph', 71, o, o, size, 0xff00d000],
    ]);
  });

  it('paints the layers bottom first, each in its colour, without a badge for -1', () => {
    const { painter, calls } = recordingPainter();
    generator._paintIconList(painter, [green, grey, blue], [81, 84, 79], -1);
    expect(calls).toEqual([
      ['glyph', 81, o, o, size, green],
      ['glyph', 84, o, o, size, grey],
      ['glyph', 79, o, o, size, blue],
    ]);
  });

  it.each([
    [0, '0', o + 23, o + 6, o - 1, 45],
    [9, '9', o + 23, o + 6, o - 1, 45],
    [10, '10', o + 20, o, o, 35],
    [123, '123', o + 20, o, o, 35],
  ])('draws the badge of count %i over the layers', (count, text, cy, tx, ty, fontSize) => {
    // A single digit is written at size 45, longer texts at 35. With the offset of about 43.431,
    // the circle's centre for 9 lies at y = 43.431 + 23 = 66.431 and for 10 at 63.431; 123 is
    // still placed like 10.
    const { painter, calls } = recordingPainter();
    generator._paintIconList(painter, [blue], [79], count);
    // The white circle of radius 27 under the coloured one of 25 leaves a ring of 2 px, and the
    // text comes last to stay on top.
    expect(calls).toEqual([
      ['glyph', 79, o, o, size, blue],
      ['circle', o + 20, cy, 27, white],
      ['circle', o + 20, cy, 25, blue],
      ['text', text, tx, ty, fontSize, white],
    ]);
  });

  it('takes the badge colour from the first layer', () => {
    const { painter, calls } = recordingPainter();
    generator._paintIconList(painter, [green, blue], [78, 79], 4);
    // The colour is the last recorded argument: white for the ring, then the green of the first
    // layer, though blue is painted over it.
    expect(calls.filter(([kind]) => kind === 'circle').map((call) => call.at(-1))).toEqual([white, green]);
  });
});

function recordingContext() {
  const calls: unknown[][] = [];
  // Setters turn assignments such as fillStyle into entries of the same list, so a test can tell
  // whether a style was set before the fill that uses it.
  const context = {
    set fillStyle(value: string) { calls.push(['fillStyle', value]); },
    set font(value: string) { calls.push(['font', value]); },
    set textAlign(value: string) { calls.push(['textAlign', value]); },
    set textBaseline(value: string) { calls.push(['textBaseline', value]); },
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    translate: (...args: number[]) => calls.push(['translate', ...args]),
    scale: (...args: number[]) => calls.push(['scale', ...args]),
    beginPath: () => calls.push(['beginPath']),
    arc: (...args: number[]) => calls.push(['arc', ...args]),
    fill: (...args: unknown[]) => calls.push(['fill', ...args]),
    fillText: (...args: unknown[]) => calls.push(['fillText', ...args]),
  };
  return { context: context as unknown as MarkerContext, calls };
}

class RecordedPath {
  constructor(readonly d: string) {}
}

describe('contextPainter', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fills the table path scaled from the em square to the font size at the top-left corner', () => {
    vi.stubGlobal('Path2D', RecordedPath);
    const { context, calls } = recordingContext();
    // A font size of 150 over an em square of 1000 units gives the scale 0.15. The translate comes
    // before the scale, so 40 and 30 stay picture pixels.
    contextPainter(context).glyph(79, 40, 30, 150, blue);
    expect(calls).toEqual([
      ['save'],
      ['translate', 40, 30],
      ['scale', 0.15, 0.15],
      ['fillStyle', '#0000ff'],
      ['fill', new RecordedPath(lidoraGlyphs.get(79)?.path ?? ''), 'evenodd'],
      ['restore'],
    ]);
  });

  it('draws nothing for a code point the font lacks', () => {
    // Path2D is left unstubbed here; the empty list shows that a missing glyph ends the call
    // before even save.
    const { context, calls } = recordingContext();
    contextPainter(context).glyph(90, 0, 0, 100, blue);
    expect(calls).toEqual([]);
  });

  it('fills circles and places text by its top-left corner in the default font', () => {
    const { context, calls } = recordingContext();
    const painter = contextPainter(context);
    painter.circle(60, 70, 25, green);
    painter.text('12', 43, 44, 35, white);
    expect(calls).toEqual([
      ['fillStyle', '#00d700'],
      ['beginPath'],
      ['arc', 60, 70, 25, 0, 2 * Math.PI],
      ['fill'],
      ['fillStyle', '#ffffff'],
      ['font', '35px sans-serif'],
      ['textAlign', 'left'],
      ['textBaseline', 'top'],
      ['fillText', '12', 43, 44],
    ]);
  });
});

const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
// jsdom's Blob cannot hand out its bytes; the encoder's result only needs to.
const pngBlob = { arrayBuffer: async () => pngBytes.slice().buffer };

/** Installs one kind of canvas over the given context; returns the sizes asked for and the encoder calls. */
type CanvasKind = (context: MarkerContext) => { sizes: unknown[][]; encoded: unknown[][] };

const offscreenCanvas: CanvasKind = (context) => {
  const sizes: unknown[][] = [];
  const encoded: unknown[][] = [];
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(...args: unknown[]) {
        sizes.push(args);
      }
      getContext = () => context;
      convertToBlob = async (...args: unknown[]) => {
        // This encoder is given one options object, whereas toBlob below gets the type as a plain
        // string.
        encoded.push(args);
        return pngBlob;
      };
    },
  );
  return { sizes, encoded };
};

// Older WebKit has no OffscreenCanvas: the picture is drawn on a canvas element instead.
const canvasElement: CanvasKind = (context) => {
  const sizes: unknown[][] = [];
  const encoded: unknown[][] = [];
  vi.stubGlobal('OffscreenCanvas', undefined);
  // A function rather than an arrow, so that this is the canvas element. Its width and height are
  // read here, so they must be set before the context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    sizes.push([this.width, this.height]);
    return context as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, ...args) => {
    encoded.push(args);
    callback(pngBlob as unknown as Blob);
  });
  return { sizes, encoded };
};

describe('MarkerGenerator pictures', () => {
  // Both calls are needed: the first brings back Path2D and OffscreenCanvas, the second the
  // methods spied on the canvas prototype.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['an OffscreenCanvas', offscreenCanvas, [{ type: 'image/png' }]],
    ['a canvas element where OffscreenCanvas is missing', canvasElement, ['image/png']],
  ])('encodes the 200 by 200 drawing as PNG bytes on %s', async (_, install, encoderArgs) => {
    const { context, calls } = recordingContext();
    vi.stubGlobal('Path2D', RecordedPath);
    const { sizes, encoded } = install(context);
    const image = await new MarkerGenerator().createBitmapDescriptorFromIconDataList([79], [blue], 3);
    expect(sizes).toEqual([[200, 200]]);
    // The badge text among the calls shows that the picture was really painted on the faked
    // context, since the encoded bytes are fixed and would not tell.
    expect(calls.some(([name, text]) => name === 'fillText' && text === '3')).toBe(true);
    expect(encoded).toEqual([encoderArgs]);
    expect(image).toEqual({ png: pngBytes, width: 200, height: 200 });
  });
});
