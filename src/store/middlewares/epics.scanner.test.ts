/*
 * Checks how a scanned QR text becomes the actions that open a device, and how often that may
 * happen. The analysis and throttle tests push codes through a Subject into qrScanEpics alone and
 * compare the emitted actions, which have arrived by the time the scan call returns. The throttle
 * window belongs to one subscription, so each test builds its own pipeline. The last test
 * dispatches one code to a whole store and looks at the requests and the page that follow.
 */
import type { Action } from 'redux';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness } from '../../test/store-harness';
import { SetCurrentDevice } from '../actions/actions.device';
import { LoadOneDevice } from '../actions/actions.devices';
import { QrCodeDetected } from '../actions/actions.scanner';
import { SetUiRoot } from '../actions/actions.ui';
import { getDeviceWithState } from '../selectors/selector.devices';
import { PageType } from '../state/state.ui';
import { qrScanEpics } from './epics.scanner';

const opens = (deviceId: string) => [LoadOneDevice(deviceId), SetCurrentDevice(deviceId), SetUiRoot(PageType.device)];

/** The pipeline alone: what it emits for the codes scanned so far. */
function scanner() {
  const action$ = new Subject<Action>();
  const emitted: Action[] = [];
  // The epic reads neither state nor dependencies, so null will do for both; once it uses one of
  // them, real values are needed here.
  qrScanEpics(action$, null as never, null as never).subscribe((action) => emitted.push(action));
  return { emitted, scan: (code: string) => action$.next(QrCodeDetected(code)) };
}

describe('QR code analysis', () => {
  // The id is cut out after the marker and then trimmed, so "ABC123 " gives "ABC123". A query or
  // fragment is split off before the marker is looked for.
  it.each([
    ['a web address, white space after the id', 'https://vintrok.example/device/ABC123 ', 'ABC123'],
    ['an http address', 'http://vintrok.example/device/vt-3-001', 'vt-3-001'],
    ['two "/device/" in the path: the last one counts', 'https://vintrok.example/device/old/device/ABC123', 'ABC123'],
    ['an address with a query and a fragment', 'https://vintrok.example/device/ABC123?src=label#top', 'ABC123'],
    ['a short code of 6 characters', 'AB12CD', 'AB12CD'],
    ['a short code of 8 characters', 'vt-3-001', 'vt-3-001'],
  ])('%s opens the device', (_form, code, deviceId) => {
    const s = scanner();
    s.scan(code);
    expect(s.emitted).toEqual(opens(deviceId));
  });

  it.each([
    ['another scheme', 'ftp://vintrok.example/device/ABC123'],
    ['7 characters', 'ABC1234'],
    ['an empty text', ''],
    ['an address without "/device/"', 'https://vintrok.example/devices/ABC123'],
    ['an address ending in "/device/"', 'https://vintrok.example/device/ '],
    ['an id that steps up the path', 'https://vintrok.example/device/../user/me'],
    ['an id with an encoded slash', 'https://vintrok.example/device/a%2F..%2Fb'],
    ['an id with a blank inside', 'https://vintrok.example/device/AB CD'],
    ['a short code that steps up the path', '../users'],
    ['an 8-character address', 'http://a'],
    ['an id longer than any device id', `https://vintrok.example/device/${'a'.repeat(65)}`],
  ])('%s is ignored', (_form, code) => {
    const s = scanner();
    s.scan(code);
    expect(s.emitted).toEqual([]);
  });
});

describe('QR code throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one device per 10 seconds, however often and whatever is scanned meanwhile', () => {
    const s = scanner();
    s.scan('https://vintrok.example/device/ABC123');
    s.scan('https://vintrok.example/device/ABC123');
    vi.advanceTimersByTime(3_000);
    s.scan('vt-3-001');
    // 3,000 + 6,999 = 9,999 ms after the first scan: still inside the window of 10,000, which the
    // dropped scans do not extend.
    vi.advanceTimersByTime(6_999);
    s.scan('vt-3-001');
    expect(s.emitted).toEqual(opens('ABC123'));

    vi.advanceTimersByTime(1);
    s.scan('vt-3-001');
    expect(s.emitted).toEqual([...opens('ABC123'), ...opens('vt-3-001')]);
  });

  it('lets codes that name no device pass without holding back the next scan', () => {
    const s = scanner();
    // Neither address yields an id, so no window starts and the code one second later opens its
    // device at once.
    s.scan('https://vintrok.example/home');
    s.scan('https://vintrok.example/device/../user/me');
    vi.advanceTimersByTime(1_000);
    s.scan('AB12CD');
    expect(s.emitted).toEqual(opens('AB12CD'));
  });
});

describe('scanning in the store', () => {
  it('loads the scanned device and opens its page', async () => {
    const h = await harness();
    h.backend
      .answer('GET api/device/vt-3-001', { deviceId: 'vt-3-001', type: 2, name: 'Val 1', customerId: 3 })
      .answer('GET api/device/state/get/vt-3-001', { type: 2, deviceId: 'vt-3-001', batteryLevel: 0.9, temperature: 18, trapInCatchPosition: true, armed: true, amountOfRats: 0 });
    h.store.dispatch(QrCodeDetected('https://vintrok.example/device/vt-3-001'));
    await h.settle();
    expect(h.backend.requests.map((r) => r.path)).toEqual(['api/device/vt-3-001', 'api/device/state/get/vt-3-001']);
    const state = h.store.getState();
    expect([state.uiState.page, state.uiState.deviceId]).toEqual([PageType.device, 'vt-3-001']);
    expect(getDeviceWithState('vt-3-001')(state)?.device?.name).toBe('Val 1');
  });
});
