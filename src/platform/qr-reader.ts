import type { Observable } from 'rxjs';

/** Reads QR codes with the phone's back camera. */
export interface QrReader {
  /**
   * Subscribing films the back camera into `video` and emits the text of every QR code read, once
   * per frame that shows it; unsubscribing stops the camera. A camera that cannot be had ends it with an error.
   */
  read(video: HTMLVideoElement): Observable<string>;
}
