/*
 * Drives the Lidora page through its container: records and logs are put into the store and the
 * three state rows are read back from the screen. The clock stands still at NOW, so relative times
 * come out exact. openBin loads the device first, since the container shows no page without one.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLogBean } from '../../../api/beans/devicelog.bean';
import { deviceRecord, lidoraState, loaded, renderDeviceView } from '../../../components/device/device-page.testing';
import { DevicesLogResult, NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { LidoraDeviceContainer } from '../containers/lidora-device.container';

const NOW = Date.UTC(2026, 0, 15, 12);
const MINUTE = 60_000;

beforeEach(() => {
  // Only Date is faked; timers keep running, so awaited rendering and clicks do not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.useRealTimers();
});

const stored = (id: string, type: number, time: number, deviceId = 'ld-1') =>
  new DeviceLogBean(deviceId, '', time, type, 0, false, false, id);

/**
 * A row's text holds title and value together, so taking the value out leaves the title. An empty
 * value removes nothing.
 */
const rows = () =>
  ['ld-last-emptying', 'ld-last-communication', 'ld-fill-level'].map((row) => [
    screen.getByTestId(row).textContent?.replace(screen.getByTestId(`${row}-value`).textContent ?? '', ''),
    screen.getByTestId(`${row}-value`).textContent,
  ]);

/**
 * A level of 130 lies above full; the first test expects the row to read 100 %.
 */
async function openBin(state = lidoraState('ld-1', { binFillLevel: 130, lastUplinkMessageTime: NOW - 5 * MINUTE })) {
  const t = await renderDeviceView(<LidoraDeviceContainer deviceId="ld-1" />);
  t.put(...loaded(deviceRecord('ld-1', 1), state));
  return t;
}

describe('Lidora page', () => {
  it('shows the newest emptying of the bin, its last message and its fill level', async () => {
    const t = await openBin();
    // e2 has to win: e1 is older, n1 is of another type, and x1 is newer but belongs to another
    // bin.
    t.put(
      DevicesLogResult([
        stored('e1', 1, NOW - 3 * 24 * 60 * MINUTE),
        stored('e2', 1, NOW - 120 * MINUTE),
        stored('n1', 0, NOW - MINUTE),
        stored('x1', 1, NOW - MINUTE, 'other-bin'),
      ]),
    );
    expect(rows()).toEqual([
      ['Laatste lediging', '2 hours ago'],
      ['Laatste communicatie', '5 minutes ago'],
      ['Vulgraad', '100 %'],
    ]);
  });

  it('leaves both times empty while no emptying and no message are known', async () => {
    await openBin(lidoraState('ld-1', { binFillLevel: 0 }));
    expect(rows()).toEqual([
      ['Laatste lediging', ''],
      ['Laatste communicatie', ''],
      ['Vulgraad', '0 %'],
    ]);
  });

  it('queues an emptying on every press of the home button and shows it once stored', async () => {
    const t = await openBin();
    // Drops the actions dispatched while loading, so just the two presses are compared.
    t.dispatched.length = 0;
    await t.user.click(screen.getByTestId('device-fab'));
    await t.user.click(screen.getByTestId('device-fab'));
    // Both presses fall on the same frozen time, so one expected log serves for the two.
    const emptying = new DeviceLogBean('ld-1', '', NOW, 1, 0, false, false);
    expect(t.dispatched.map((action) => NewDeviceLogs.match(action) && action.log)).toEqual([emptying, emptying]);
    expect(screen.getByTestId('ld-last-emptying-value')).toHaveTextContent('');

    t.put(DevicesLogResult([stored('e3', 1, NOW)]));
    expect(screen.getByTestId('ld-last-emptying-value')).toHaveTextContent('now');
  });
});
