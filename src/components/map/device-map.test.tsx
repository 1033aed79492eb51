/*
 * Tests the map tab of the device page: who may drag the marker, and how a drop becomes a move or
 * is taken back. The tests call the marker's onDragEnd by hand and read the outcome from the
 * latest map view, the dispatched actions and the screen. The undo tests open the map on real
 * timers and fake setTimeout before the drop, so that the bar's timer falls under the test's
 * clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Action } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { DeviceContainer } from '../../containers/pages/device.container';
import { RELOCATION_UNDO_MS } from './device-map';
import { LocationSaved, NewLocation, SetCurrentDevice } from '../../store/actions/actions.device';
import { NewDeviceLogs } from '../../store/actions/actions.devicelogs';
import { DevicesResult } from '../../store/actions/actions.devices';
import { deviceRecord, loaded, mayRelocate, renderDeviceView, tagOf, vintrokState } from '../device/device-page.testing';

const NOW = Date.UTC(2026, 0, 15, 12);

beforeEach(() => {
  // Just Date is faked here, since waitFor and the simulated clicks need running timers while the
  // map opens.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  return () => vi.useRealTimers();
});

/** The map tab of an armed trap at 51.2, 4.4, chosen as the current device. */
async function openMap(mayMove: boolean) {
  const t = await renderDeviceView(<DeviceContainer deviceId="vt-1" />);
  if (mayMove) t.put(...mayRelocate);
  t.put(SetCurrentDevice('vt-1'), ...loaded(deviceRecord('vt-1', 2), vintrokState('vt-1', { armed: true })));
  await t.user.click(screen.getByTestId('device-bar-map'));
  // Strict mode makes and drops a first map; the last one is shown.
  const view = () => t.maps.views.at(-1)!;
  // The marker is set once its picture's promise has settled, not in the first render.
  await waitFor(() => expect(view().markers).toHaveLength(1));
  // Drops the actions of opening the page, so a test sees those of its own steps.
  t.dispatched.length = 0;
  // A function, because a rebuild replaces the marker object; a kept reference would hold the old
  // position.
  return { ...t, view, marker: () => view().markers[0]! };
}

const relocating = () => screen.queryByTestId('device-map-relocating') !== null;

describe('device map', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with the right to relocate %s, the marker can be dragged: %s', async (mayMove, draggable) => {
    const { marker } = await openMap(mayMove);
    expect(marker()).toMatchObject({ markerId: 'vt-1', position: { latitude: 51.2, longitude: 4.4 }, draggable });
    expect(tagOf(marker().icon)).toBe('layers 79');
  });

  it('moves the device where the marker is dropped once the undo bar is gone, logs the move, and shows a bar until it is saved', async () => {
    const t = await openMap(true);
    // From here on the undo bar's time is the test's.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
    const dropped = { latitude: 51.25, longitude: 4 };

    act(() => t.marker().onDragEnd?.(dropped));
    // Lets the promise inside useDeviceMarker settle, as the marker at the new position is set in
    // its callback.
    await act(async () => undefined);
    expect(t.marker().position).toEqual(dropped);
    expect(screen.getByTestId('relocation-undo')).toHaveTextContent('Toestel verplaatst');
    // At 3999 ms the move can still be undone and nothing is sent; the next millisecond closes the
    // bar by timeout, which confirms.
    act(() => vi.advanceTimersByTime(RELOCATION_UNDO_MS - 1));
    expect(t.dispatched).toEqual([]);

    act(() => vi.advanceTimersByTime(1));
    // Unwraps a log action to its bean for comparison. The bean's time is NOW + 4000, as advancing
    // the timers moves the faked Date as well.
    expect(t.dispatched.map((action: Action) => (NewDeviceLogs.match(action) ? action.log : action))).toEqual([
      NewLocation('vt-1', 51.25, 4),
      new DeviceLogBean('vt-1', '51.25,4.0', NOW + RELOCATION_UNDO_MS, 5),
    ]);
    expect(relocating()).toBe(true);
    // The marker stays where it was dropped while the move is saved.
    await act(async () => undefined);
    expect(t.marker().position).toEqual(dropped);

    t.put(LocationSaved());
    expect(relocating()).toBe(false);
  });

  it('puts the marker back and moves nothing when the drop is undone', async () => {
    const t = await openMap(true);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });

    act(() => t.marker().onDragEnd?.({ latitude: 51.25, longitude: 4 }));
    await act(async () => undefined);
    fireEvent.click(within(screen.getByTestId('relocation-undo')).getByRole('button', { name: 'Ongedaan maken' }));
    await act(async () => undefined);
    expect(t.marker().position).toEqual({ latitude: 51.2, longitude: 4.4 });

    // Ten times the delay shows that an undone drop leaves no timer behind that could still
    // confirm it.
    act(() => vi.advanceTimersByTime(10 * RELOCATION_UNDO_MS));
    expect(screen.queryByTestId('relocation-undo')).not.toBeInTheDocument();
    expect(t.dispatched).toEqual([]);
    expect(relocating()).toBe(false);
  });

  it('starts the camera at the device once; a moved device moves its marker only', async () => {
    const t = await openMap(false);
    expect(t.view().camera).toEqual({ target: { latitude: 51.2, longitude: 4.4 }, zoom: 14, bearing: 0, tilt: 0 });
    // Strict mode makes more than one view, so the count is compared with this earlier one, not
    // with 1.
    const views = t.maps.views.length;

    t.put(DevicesResult([deviceRecord('vt-1', 2, { lat: 51.3, lng: 4.5 })]));
    await waitFor(() => expect(t.marker().position).toEqual({ latitude: 51.3, longitude: 4.5 }));
    expect(t.maps.views).toHaveLength(views);
    expect(t.view().camera.target).toEqual({ latitude: 51.2, longitude: 4.4 });
  });
});
