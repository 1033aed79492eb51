import { Observable, Subject } from 'rxjs';
import type { QrReader } from './qr-reader';

/** Test double: a test shows it codes; it records which video it films. */
export class FakeQrReader implements QrReader {
  private readonly codes = new Subject<string>();
  /** The video being filmed, null while nobody reads. */
  video: HTMLVideoElement | null = null;
  /** How often the camera was started. */
  starts = 0;

  read(video: HTMLVideoElement): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.video = video;
      this.starts += 1;
      const subscription = this.codes.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        this.video = null;
      };
    });
  }

  /** The camera sees a code with this text. */
  show(text: string): void {
    this.codes.next(text);
  }

  /** The camera cannot be had. */
  fail(error: Error): void {
    this.codes.error(error);
  }
}
