import type { Action } from 'redux';
import { concatMap, filter, map, throttleTime } from 'rxjs';
import type { ActionFrom } from '../actions/action';
import { SetCurrentDevice } from '../actions/actions.device';
import { LoadOneDevice } from '../actions/actions.devices';
import { QrCodeDetected } from '../actions/actions.scanner';
import { SetUiRoot } from '../actions/actions.ui';
import { PageType } from '../state/state.ui';
import type { AppEpic } from './epics';

/** The camera reports a code on every frame that shows it; one device opens per window. */
export const QR_THROTTLE_MS = 10_000;

const DEVICE_MARKER = '/device/';

// A scanned text is outside input: it may only choose a device id, never reshape a request.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

type Scanned = ActionFrom<typeof QrCodeDetected>;

const isWebAddress = (code: string) => code.startsWith('https://') || code.startsWith('http://');

/** The two printed forms: a short id of 6 or 8 characters, or a web address. */
function _isValidQrCode({ code }: Scanned): boolean {
  return code.length === 6 || code.length === 8 || isWebAddress(code);
}

/** The id after the last "/device/" of an address's path, or the short code itself; null when that is no plain id. */
function deviceIdOf(code: string): string | null {
  let id = code;
  if (isWebAddress(code)) {
    const path = code.split(/[?#]/)[0] ?? '';
    const at = path.lastIndexOf(DEVICE_MARKER);
    if (at < 0) return null;
    id = path.slice(at + DEVICE_MARKER.length).trim();
  }
  return PLAIN_ID.test(id) ? id : null;
}

// Both forms open the device: a scan that only loaded it would show the user nothing.
function _doAnalyseQrCode({ code }: Scanned): Action[] {
  const deviceId = deviceIdOf(code);
  return deviceId === null ? [] : [LoadOneDevice(deviceId), SetCurrentDevice(deviceId), SetUiRoot(PageType.device)];
}

// Codes that name no device are dropped before the throttle, so they cannot hold back the next scan.
const parseQrCode: AppEpic = (action$) =>
  action$.pipe(
    filter(QrCodeDetected.match),
    filter(_isValidQrCode),
    map(_doAnalyseQrCode),
    filter((actions) => actions.length > 0),
    throttleTime(QR_THROTTLE_MS),
    concatMap((actions) => actions),
  );

export const qrScanEpics: AppEpic = parseQrCode;
