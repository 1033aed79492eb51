import { defineAction } from './action';

/** The text of a QR code the scanner page read. */
export const QrCodeDetected = defineAction('QrCodeDetected', (code: string) => ({ code }));
