// The phone's camera behind an interface of our own.

export interface CameraSession {
  /** Shows the live picture in the element. */
  attach(video: HTMLVideoElement): Promise<void>;
  /** One still picture, JPEG-encoded. */
  capture(): Promise<Uint8Array>;
  /** Frees the camera. */
  close(): void;
}

export interface Camera {
  /** The back-facing camera when there is one. */
  open(): Promise<CameraSession>;
}

/** Test double; `failOpen` and `failCapture` make those steps fail, `holdCapture` makes captures wait for `release()`. */
export class FakeCamera implements Camera {
  image = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  failOpen: Error | null = null;
  failCapture: Error | null = null;
  captures = 0;
  opened = 0;
  closed = 0;
  private holding = false;
  private held: (() => void)[] = [];

  holdCapture(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }

  async open(): Promise<CameraSession> {
    this.opened += 1;
    if (this.failOpen) throw this.failOpen;
    return {
      attach: async () => undefined,
      capture: async () => {
        this.captures += 1;
        if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
        if (this.failCapture) throw this.failCapture;
        return this.image.slice();
      },
      close: () => {
        this.closed += 1;
      },
    };
  }
}
