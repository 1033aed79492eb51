// The fake camera that scanner tests rely on must really film the QR code we render.
import { expect, test } from '@playwright/test';
import { qrCameraLaunchOptions } from './support/browser';
import { qrMatrix } from './support/make-qr-video.mjs';
import { APP_URL } from './support/stack';

/**
 * A short text and a longer one, so the sampling is tried on different contents.
 */
const CODES = ['A1B2C3', 'https://example.com/d/0123456789abcdef'];

test.describe('fake camera', () => {
  for (const code of CODES) {
    test(`films "${code}" as frames whose dark modules match the QR code`, async ({ playwright }) => {
      // A browser of its own: the camera file is a launch flag.
      const browser = await playwright.chromium.launch(qrCameraLaunchOptions(code));
      const size = qrMatrix(code).length;
      const page = await browser.newPage();
      // The app is visited first because getUserMedia needs a secure context, which a blank page
      // does not give. The size goes in as an argument, since code run in the page cannot see
      // variables of the test. The browser closes on failure too.
      const seen = await page.goto(APP_URL).then(() => page.evaluate(async (size) => {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(video, 0, 0);
        stream.getTracks().forEach((t) => t.stop());
        const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        // Four bytes to a pixel, of which the first, red, is enough to tell black from white.
        const dark = (x: number, y: number) => data[(y * width + x) * 4]! < 128;
        // Locate the code by its dark pixels, then read one sample per module centre.
        let minX = width, minY = height, maxX = -1, maxY = -1;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            if (!dark(x, y)) continue;
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
            minY = Math.min(minY, y);
            maxY = Math.max(maxY, y);
          }
        }
        // The finder patterns in three corners reach the outer edges, so the dark pixels span the
        // whole code. Both bounds are inclusive, hence the 1: from 200 to 409 is 210 pixels, or 10
        // a module for 21 modules.
        const cellW = (maxX - minX + 1) / size;
        const cellH = (maxY - minY + 1) / size;
        const rows: boolean[][] = [];
        for (let r = 0; r < size; r++) {
          const row: boolean[] = [];
          for (let c = 0; c < size; c++) {
            // The half steps to the middle of a module, away from blurred edges: with minX 200 and
            // cells of 10, column 3 is read at 235.
            row.push(dark(Math.floor(minX + (c + 0.5) * cellW), Math.floor(minY + (r + 0.5) * cellH)));
          }
          rows.push(row);
        }
        return { width, height, rows };
      }, size)).finally(() => browser.close());
      expect({ width: seen.width, height: seen.height }).toEqual({ width: 640, height: 480 });
      expect(seen.rows).toEqual(qrMatrix(code));
    });
  }
});
