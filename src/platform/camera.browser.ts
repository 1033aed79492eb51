/*
 * Takes still pictures from the browser's live camera stream. open asks for the stream and wraps
 * it in a session; attach plays it in a video element, capture draws that element's current frame
 * on a canvas and encodes it, and close ends the stream. attach has to finish before capture can
 * succeed.
 */
import type { Camera, CameraSession } from './camera';

const JPEG_QUALITY = 0.9;

class BrowserCameraSession implements CameraSession {
  private video: HTMLVideoElement | null = null;

  constructor(private readonly stream: MediaStream) {}

  async attach(video: HTMLVideoElement): Promise<void> {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    await video.play();
    // Set only once playback has begun, so capture rejects until then.
    this.video = video;
  }

  async capture(): Promise<Uint8Array> {
    const video = this.video;
    if (!video || video.videoWidth === 0) throw new Error('the camera shows nothing yet');
    const canvas = document.createElement('canvas');
    // videoWidth is the picture's own size, not that of the element on the page.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d drawing surface');
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  close(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/** The browser's camera; without a back-facing one the browser offers another. */
export class BrowserCamera implements Camera {
  async open(): Promise<CameraSession> {
    return new BrowserCameraSession(await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }));
  }
}
