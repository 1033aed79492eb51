import { Observable } from 'rxjs';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrReader } from './qr-reader';

/** What the reader needs of a barcode detector: the native one and the ponyfill both offer it. */
export interface QrDetector {
  detect(video: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}

interface NativeBarcodeDetector {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

let ponyfill: Promise<QrDetector> | null = null;

// The wasm is served by the app itself, so scanning works offline and asks no CDN.
function ponyfillDetector(): Promise<QrDetector> {
  ponyfill ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path) },
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  });
  return ponyfill;
}

/** The browser's own detector class where it reads QR codes. */
async function nativeQrDetector(): Promise<NativeBarcodeDetector | null> {
  const native = (globalThis as { BarcodeDetector?: NativeBarcodeDetector }).BarcodeDetector;
  return native && (await native.getSupportedFormats()).includes('qr_code') ? native : null;
}

/** The browser's own detector where it reads QR codes, else the ZXing ponyfill. */
export async function browserQrDetector(): Promise<QrDetector> {
  const native = await nativeQrDetector();
  return native ? new native({ formats: ['qr_code'] }) : ponyfillDetector();
}

/**
 * Where the ponyfill will be needed, fetches its wasm through the service worker, whose runtime
 * cache keeps it: the scanner then opens offline though it was never opened online.
 */
export async function fetchQrWasmAhead(serviceWorker: ServiceWorkerContainer | undefined = navigator.serviceWorker): Promise<void> {
  if (!serviceWorker || (await nativeQrDetector())) return;
  // Before the worker controls the page a fetch would pass it by.
  if (!serviceWorker.controller) {
    await new Promise((resolve) => serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  }
  const response = await fetch(zxingWasmUrl);
  if (!response.ok) throw new Error(`QR wasm not fetched: ${response.status}`);
  await response.arrayBuffer();
}

type Media = Pick<MediaDevices, 'getUserMedia'>;

/** Films with `getUserMedia` and looks for codes on every animation frame. */
export class BrowserQrReader implements QrReader {
  constructor(
    private readonly media: Media = navigator.mediaDevices,
    private readonly detector: () => Promise<QrDetector> = browserQrDetector,
  ) {}

  read(video: HTMLVideoElement): Observable<string> {
    return new Observable<string>((subscriber) => {
      let stream: MediaStream | null = null;
      let frame = 0;
      const stop = () => {
        cancelAnimationFrame(frame);
        stream?.getTracks().forEach((track) => track.stop());
      };
      const fail = (e: unknown) => subscriber.error(e);
      const start = async () => {
        const filmed = await this.media.getUserMedia({ video: { facingMode: 'environment' } });
        stream = filmed;
        // Unsubscribed while the camera was being opened: give it back at once.
        if (subscriber.closed) return stop();
        video.muted = true;
        video.playsInline = true;
        video.srcObject = filmed;
        await video.play();
        const detector = await this.detector();
        const scan = async () => {
          if (video.readyState >= video.HAVE_CURRENT_DATA) {
            for (const code of await detector.detect(video)) subscriber.next(code.rawValue);
          }
          if (!subscriber.closed) frame = requestAnimationFrame(() => void scan().catch(fail));
        };
        if (!subscriber.closed) await scan();
      };
      start().catch(fail);
      return () => {
        stop();
        video.srcObject = null;
      };
    });
  }
}
