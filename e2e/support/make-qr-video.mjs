// Renders a text as a QR code into a .y4m video for Chromium's fake camera
// (--use-file-for-fake-video-capture). Usage: node e2e/support/make-qr-video.mjs TEXT OUT.y4m
import { closeSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

const QUIET_ZONE = 4; // modules of white around the code, as scanners expect
const BLACK = 0;
const WHITE = 255;

/** The QR matrix of `text`, row by row, true for a dark module. */
export function qrMatrix(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const rows = [];
  for (let r = 0; r < modules.size; r++) {
    const row = [];
    for (let c = 0; c < modules.size; c++) row.push(Boolean(modules.get(r, c)));
    rows.push(row);
  }
  return rows;
}

/**
 * Writes `frames` identical 4:2:0 frames showing the code of `text`, centred on white,
 * the code with its quiet zone filling `fill` of the shorter side.
 * Returns the geometry so callers can tell where the code is.
 */
export function writeQrVideo(text, file, { width = 640, height = 480, frames = 10, fps = 10, fill = 0.8 } = {}) {
  if (width % 2 || height % 2) throw new Error('width and height must be even for 4:2:0 video');
  const matrix = qrMatrix(text);
  const size = matrix.length;
  const scale = Math.floor((Math.min(width, height) * fill) / (size + 2 * QUIET_ZONE));
  if (scale < 2) throw new Error(`text too long for a ${width}x${height} frame`);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!matrix[r][c]) continue;
      for (let y = top + r * scale; y < top + (r + 1) * scale; y++) {
        luma.fill(BLACK, y * width + left + c * scale, y * width + left + (c + 1) * scale);
      }
    }
  }
  // Neutral chroma: a grey-scale picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);

  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (let i = 0; i < frames; i++) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, luma);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
  return { file, width, height, modules: size, scale, left, top };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: node e2e/support/make-qr-video.mjs TEXT OUT.y4m');
    process.exit(2);
  }
  const info = writeQrVideo(text, out);
  console.log(`${info.file}: ${info.width}x${info.height}, ${info.modules} modules of ${info.scale}px`);
}
