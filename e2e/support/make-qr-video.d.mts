/**
 * Types the writer that draws a text's QR code into a still .y4m video.
 */
export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  fps?: number;
  fill?: number;
}

export interface QrVideo {
  file: string;
  width: number;
  height: number;
  modules: number;
  /**
   * Whole pixels per module: 25 modules at the defaults give floor(384 / 33) = 11.
   */
  scale: number;
  left: number;
  top: number;
}

export function qrMatrix(text: string): boolean[][];
export function writeQrVideo(text: string, file: string, options?: QrVideoOptions): QrVideo;
