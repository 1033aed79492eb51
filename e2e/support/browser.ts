// Browser settings for every test: Debian's Chromium, quiet on a closed network.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { writeQrVideo } from './make-qr-video.mjs';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Without these Chromium stalls on background fetches that can never succeed here.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function assertChromium(): void {
  if (!existsSync(CHROMIUM_PATH)) {
    throw new Error(
      `Chromium not found at ${CHROMIUM_PATH}. Install it with \`apt-get install -y chromium\` (as root) ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
  }
}

export const launchOptions: LaunchOptions = { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS };

// A fake camera, granted without a prompt.
const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Launch options for a browser whose camera films Chromium's moving test pattern. */
export const fakeCameraLaunchOptions: LaunchOptions = { ...launchOptions, args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] };

/**
 * Launch options for a browser whose camera films `text` as a QR code. Either for the whole file,
 * `test.use({ launchOptions: qrCameraLaunchOptions('https://…') })` at top level, or per test,
 * `playwright.chromium.launch(qrCameraLaunchOptions(code))`.
 * The video is written synchronously because launch options are read when the file loads.
 */
export function qrCameraLaunchOptions(text: string): LaunchOptions {
  const dir = path.join(tmpdir(), 'vintrok-e2e-camera');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `qr-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.y4m`);
  if (!existsSync(file)) {
    // Written aside and renamed so no process ever sees half a video.
    const partial = `${file}.${process.pid}.tmp`;
    writeQrVideo(text, partial);
    renameSync(partial, file);
  }
  return {
    ...launchOptions,
    args: [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${file}`],
  };
}

/** The centre of the demo worker's customer, Stad Antwerpen, with its devices around it. */
export const ANTWERP = { latitude: 51.2194, longitude: 4.4025 };

/** Context options that place the device at a position, with the permission granted. */
export function atPosition(latitude: number, longitude: number) {
  return { geolocation: { latitude, longitude, accuracy: 10 }, permissions: ['geolocation'] };
}
