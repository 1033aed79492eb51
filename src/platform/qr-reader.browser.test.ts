import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeDetector as PonyfillDetector } from 'barcode-detector/ponyfill';
import { BrowserQrReader, browserQrDetector, fetchQrWasmAhead, type QrDetector } from './qr-reader.browser';

/** A camera that opens when the test says so, and a detector that reads what the test puts before it. */
function camera() {
  const track = { stop: vi.fn() };
  // Both do nothing until getUserMedia is called and swaps in its promise's resolve and reject, so
  // a test must subscribe before it opens or refuses the camera.
  let open: (stream: MediaStream) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const media = {
    getUserMedia: vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          open = resolve;
          refuse = reject;
        }),
    ),
  };
  const inView: string[][] = [];
  // Each detect call takes one entry off the queue, so one entry is one frame; an empty queue
  // reads as a frame without codes.
  const detector: QrDetector = { detect: async () => (inView.shift() ?? []).map((rawValue) => ({ rawValue })) };
  return {
    track,
    media,
    inView,
    reader: new BrowserQrReader(media, async () => detector),
    open: () => open({ getTracks: () => [track] } as unknown as MediaStream),
    refuse: (error: Error) => refuse(error),
  };
}

function filmedVideo() {
  const video = document.createElement('video');
  video.play = vi.fn(async () => undefined);
  // The own property shadows the element's getter, so the reader's HAVE_CURRENT_DATA check passes
  // on every frame without real media.
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  return video;
}

/** Lets the camera and detector promises settle; nothing waits on a clock. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('browser QR reader', () => {
  let frames: FrameRequestCallback[];
  const nextFrame = async () => {
    // Runs the oldest scheduled callback, or nothing when none is waiting; settling then lets the
    // detector answer and the reader schedule its next frame.
    frames.shift()?.(0);
    await settle();
  };
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Cancelling does nothing here, so a cancelled callback stays in `frames` until the test
    // removes it.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('films the back camera into the video, emits every code of every frame, and gives the camera back when stopped', async () => {
    const c = camera();
    const video = filmedVideo();
    const codes: string[] = [];
    const subscription = c.reader.read(video).subscribe((code) => codes.push(code));
    // Can be checked without waiting: subscribing runs the reader synchronously up to its first
    // await, which is the getUserMedia call.
    expect(c.media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } });

    // Three frames: the reader scans the first itself once the video plays, and the two nextFrame
    // calls below run the others. They show one, none and two codes, so three are emitted, the
    // repeated one again.
    c.inView.push(['AB12CD'], [], ['AB12CD', 'https://vintrok.example/device/vt-3-001']);
    c.open();
    await settle();
    expect(video.srcObject).not.toBeNull();
    await nextFrame();
    await nextFrame();
    expect(codes).toEqual(['AB12CD', 'AB12CD', 'https://vintrok.example/device/vt-3-001']);

    subscription.unsubscribe();
    expect(c.track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    // Does the work of the stubbed cancelAnimationFrame; otherwise the frame scheduled before the
    // stop would still run.
    frames.length = 0;
    c.inView.push(['later']);
    await nextFrame();
    expect(codes).toHaveLength(3);
  });

  it('gives a camera back that opens only after reading was stopped, and reads nothing with it', async () => {
    const c = camera();
    const video = filmedVideo();
    const codes: string[] = [];
    // Unsubscribes while getUserMedia is still pending, so the teardown has no stream to stop; the
    // reader must stop the track itself when the camera opens later.
    c.reader.read(video).subscribe((code) => codes.push(code)).unsubscribe();
    c.inView.push(['AB12CD']);
    c.open();
    await settle();
    expect(c.track.stop).toHaveBeenCalled();
    expect(video.play).not.toHaveBeenCalled();
    expect(codes).toEqual([]);
  });

  it('ends with the error when the camera is refused', async () => {
    const c = camera();
    const errors: unknown[] = [];
    c.reader.read(filmedVideo()).subscribe({ error: (e: unknown) => errors.push(e) });
    c.refuse(new DOMException('denied', 'NotAllowedError'));
    await settle();
    expect(errors).toEqual([expect.objectContaining({ name: 'NotAllowedError' })]);
  });
});

const nativeDetector = (formats: string[]) =>
  class {
    static getSupportedFormats = async () => formats;
    detect = async () => [];
  };

describe('QR detector choice', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the browser\'s own detector where it reads QR codes', async () => {
    const Native = nativeDetector(['ean_13', 'qr_code']);
    vi.stubGlobal('BarcodeDetector', Native);
    expect(await browserQrDetector()).toBeInstanceOf(Native);
  });

  it('takes the ponyfill where the browser has no QR detector, and fetches its wasm from the app itself', async () => {
    // Never answers: only the requested address matters, and the ponyfill needs no loaded wasm to
    // be constructed.
    const fetch = vi.fn((_url: RequestInfo | URL) => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    // Two ways to lack a QR detector: no class at all, and one whose formats leave out qr_code.
    for (const native of [undefined, nativeDetector(['ean_13'])]) {
      vi.stubGlobal('BarcodeDetector', native);
      expect(await browserQrDetector()).toBeInstanceOf(PonyfillDetector);
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Had nothing been fetched, the address would become the text "undefined", which fails the
    // .wasm check below.
    const wasm = new URL(String(fetch.mock.calls[0]?.[0]), window.location.href);
    expect([wasm.origin, wasm.pathname.endsWith('.wasm')]).toEqual([window.location.origin, true]);
  });
});

describe('QR wasm fetched ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A service worker container that controls the page from the start, or from `claim()`. */
  function worker(controlled: boolean) {
    const container = new EventTarget() as EventTarget & { controller: object | null };
    container.controller = controlled ? {} : null;
    return Object.assign(container, {
      claim: () => {
        container.controller = {};
        container.dispatchEvent(new Event('controllerchange'));
      },
    });
  }

  function fetched() {
    const fetch = vi.fn(async (_url: RequestInfo | URL) => new Response(new Uint8Array([0, 0x61, 0x73, 0x6d])));
    vi.stubGlobal('fetch', fetch);
    // Gives one boolean per fetch, so [true] means exactly one request, for a wasm file, and []
    // means none.
    return () => fetch.mock.calls.map(([url]) => new URL(String(url), window.location.href).pathname.endsWith('.wasm'));
  }

  // The undefined worker in the second row triggers the default parameter, so that case relies on
  // the test environment's navigator having no serviceWorker.
  it.each([
    ['a browser that reads QR codes itself', nativeDetector(['qr_code']), worker(true), []],
    ['a browser with no service worker to keep it', undefined, undefined, []],
    ['a page the worker controls', nativeDetector(['ean_13']), worker(true), [true]],
  ])('on %s fetches %j', async (_case, native, serviceWorker, wasm) => {
    const urls = fetched();
    vi.stubGlobal('BarcodeDetector', native);
    await fetchQrWasmAhead(serviceWorker as unknown as ServiceWorkerContainer | undefined);
    expect(urls()).toEqual(wasm);
  });

  it('waits until the worker controls the page, as a fetch before would pass its cache by', async () => {
    const urls = fetched();
    const serviceWorker = worker(false);
    // Not awaited yet, as it cannot finish before claim(); settling first gives a premature fetch
    // the time to show up.
    const done = fetchQrWasmAhead(serviceWorker as unknown as ServiceWorkerContainer);
    await settle();
    expect(urls()).toEqual([]);
    serviceWorker.claim();
    await done;
    expect(urls()).toEqual([true]);
  });
});
