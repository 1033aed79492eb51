/*
 * Tests the device page as a whole for three device families: what shows while a device loads, is
 * missing or failed, which page opens, what it loads, its floating button and its navigation. The
 * tests put actions into the store to play the backend's part and read the page's own actions from
 * `t.dispatched`. A page needs both the device record and its state, so `openDevice` puts the two
 * together before a test clicks on anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import type { DeviceStateBean } from '../../api/beans/device-state.bean';
import {
  deviceRecord,
  lidoraState,
  loaded,
  mayRelocate,
  renderDeviceView,
  vintrokState,
  welmarState,
} from '../../components/device/device-page.testing';
import { MoveToMyLocation } from '../../store/actions/actions.device';
import { LoadDeviceConfig } from '../../store/actions/actions.deviceconfig';
import { LoadDeviceLogs, NewDeviceLogs } from '../../store/actions/actions.devicelogs';
import { DeviceNotFound, DevicesResult, DeviceStatesResult, LoadOneDevice, OneDeviceLoadFailed } from '../../store/actions/actions.devices';
import { LoadDevicePictures } from '../../store/actions/actions.pictures';
import { UiUp } from '../../store/actions/actions.ui';
import { DeviceContainer } from './device.container';

type Family = 'vintrok' | 'lidora' | 'welmar';
/**
 * For each family, the type number that opens its page and the builder of a matching state record.
 */
const families: Record<Family, { type: number; state: (id: string) => DeviceStateBean }> = {
  vintrok: { type: 2, state: vintrokState },
  lidora: { type: 1, state: lidoraState },
  welmar: { type: 7, state: welmarState },
};

/**
 * Opens a fully loaded device `d1`. `mayMove` grants the relocation right before the records
 * arrive; `unplaced` gives the record null coordinates. The page's first loads are already in
 * `t.dispatched` on return.
 */
async function openDevice(family: Family, { mayMove = false, unplaced = false } = {}) {
  const { type, state } = families[family];
  const t = await renderDeviceView(<DeviceContainer deviceId="d1" />);
  if (mayMove) t.put(...mayRelocate);
  t.put(...loaded(deviceRecord('d1', type, unplaced ? { lat: null, lng: null } : {}), state('d1')));
  return t;
}

/**
 * Null means that no button is shown, which lets the table below expect absence and label in the
 * same way.
 */
const fab = () => screen.queryByTestId('device-fab')?.getAttribute('aria-label') ?? null;

describe('device page frame', () => {
  it('shows "Loading device..." without a device id, and until both records of the device are in', async () => {
    // This rendering stays mounted for the rest of the test, so its loading text is counted along
    // with that of the second one.
    await renderDeviceView(<DeviceContainer deviceId={null} />);
    expect(screen.getByTestId('loading-device')).toHaveTextContent('Loading device...');

    const t = await renderDeviceView(<DeviceContainer deviceId="d1" />);
    t.put(DevicesResult([deviceRecord('d1', 1)]));
    // Two texts: one from the page without an id, one from `d1`, whose state is still to come.
    // Once the state arrives only the first is left, hence the count of 1 further down.
    expect(screen.getAllByText('Loading device...')).toHaveLength(2);
    expect(screen.queryByTestId('lidora-device-page')).toBeNull();

    t.put(DeviceStatesResult([lidoraState('d1')]));
    expect(screen.getAllByText('Loading device...')).toHaveLength(1);
    expect(screen.getByTestId('lidora-device-page')).toBeInTheDocument();
  });

  it.each([
    ['nl', 'Toestel niet gevonden'],
    ['en', 'Device not found'],
  ] as const)('in %s says "%s" with the way back once the load ended without the device, and waits again while a new load runs', async (locale, text) => {
    const t = await renderDeviceView(<DeviceContainer deviceId="d1" />, { locale });
    t.put(LoadOneDevice('d1'));
    expect(screen.getByTestId('loading-device')).toBeInTheDocument();
    t.put(DeviceNotFound('d1'));
    expect(screen.getByTestId('device-not-found')).toHaveTextContent(text);
    expect(screen.queryByTestId('loading-device')).toBeNull();
    await t.user.click(screen.getByTestId('device-back'));
    // Actions given to `t.put` are not recorded here, so the list holds just what the page itself
    // dispatched.
    expect(t.dispatched).toEqual([UiUp()]);

    t.put(LoadOneDevice('d1'));
    expect(screen.getByTestId('loading-device')).toBeInTheDocument();
    // Records that arrive after a "not found" win over it: the page opens without a new load
    // having to start.
    t.put(DeviceNotFound('d1'), ...loaded(deviceRecord('d1', 1), lidoraState('d1')));
    expect(screen.getByTestId('lidora-device-page')).toBeInTheDocument();
  });

  it.each([
    ['en', 'offline', 'The device could not be loadedNo network connection.', 'Try again'],
    ['nl', 'server', 'Het toestel kon niet worden geladenDe server antwoordde met een fout.', 'Opnieuw proberen'],
  ] as const)('in %s tells a device that failed to load (%s) from one still loading, and its retry loads it again', async (locale, failure, text, retry) => {
    const t = await renderDeviceView(<DeviceContainer deviceId="d1" />, { locale });
    // The failure of `d2` comes while `d1` is loading and must not end the wait for `d1`.
    t.put(LoadOneDevice('d1'), OneDeviceLoadFailed('d2', failure));
    expect(screen.getByTestId('loading-device')).toBeInTheDocument();
    t.put(OneDeviceLoadFailed('d1', failure));
    // Heading and reason are separate elements, so their text content joins without a space, as in
    // "loadedNo network".
    expect(within(screen.getByTestId('device-load-failed')).getByRole('status')).toHaveTextContent(text);
    expect(screen.getByTestId('device-back')).toBeInTheDocument();
    await t.user.click(screen.getByRole('button', { name: retry }));
    // The retry sends the same action that started the load; the store handles it and clears the
    // failure, which brings the loading text back.
    expect(t.dispatched).toEqual([LoadOneDevice('d1')]);
    expect(screen.getByTestId('loading-device')).toBeInTheDocument();
  });

  it('says nothing of another device not found', async () => {
    const t = await renderDeviceView(<DeviceContainer deviceId="d1" />);
    t.put(DeviceNotFound('d2'));
    expect(screen.getByTestId('loading-device')).toBeInTheDocument();
  });

  it.each([
    [1, lidoraState, 'lidora-device-page'],
    [2, vintrokState, 'vintrok-device-page'],
    [7, welmarState, 'welmar-device-page'],
    [3, lidoraState, 'lidora-device-page'],
  ])('opens a device of family %i on its page', async (type, state, page) => {
    // Type 3 belongs to none of the three families above and opens the Lidora page. The type is
    // also passed to the state builder, so both records agree.
    const t = await renderDeviceView(<DeviceContainer deviceId="d1" />);
    t.put(...loaded(deviceRecord('d1', type), state('d1', { type })));
    expect(screen.getByTestId(page)).toBeInTheDocument();
    expect(screen.getByTestId('device-title')).toHaveTextContent('Val 1');
  });

  it.each<[Family, object[]]>([
    ['vintrok', [LoadDeviceLogs('d1'), LoadDevicePictures('d1'), LoadDeviceConfig('d1')]],
    ['lidora', [LoadDeviceLogs('d1'), LoadDevicePictures('d1')]],
    ['welmar', [LoadDeviceLogs('d1'), LoadDevicePictures('d1')]],
  ])('loads what the %s page shows once, not again on a rebuild', async (family, loads) => {
    const t = await openDevice(family);
    // A fresh state record rebuilds the page's view model. Since the whole list is compared, in
    // order, a load repeated by that rebuild would fail the test.
    t.put(DeviceStatesResult([families[family].state('d1')]));
    expect(t.dispatched).toEqual(loads);
  });

  it.each<Family>(['vintrok', 'lidora', 'welmar'])('goes back from the %s page with UiUp', async (family) => {
    const t = await openDevice(family);
    // Drops the loads made on opening, so only the click's action is left. The array is emptied in
    // place because the recorder keeps writing to this same one.
    t.dispatched.length = 0;
    await t.user.click(screen.getByTestId('device-back'));
    expect(t.dispatched).toEqual([UiUp()]);
  });

  it('keeps the chosen tab when new readings arrive', async () => {
    const t = await openDevice('lidora');
    await t.user.click(screen.getByTestId('device-bar-map'));
    // The new fill level rebuilds the page with other data; the map must still be there, so the
    // tab choice may not depend on the device object staying the same.
    t.put(DeviceStatesResult([lidoraState('d1', { binFillLevel: 90 })]));
    expect(screen.getByTestId('device-map')).toBeInTheDocument();
  });

  it('shows that logs wait to be sent, also when they belong to another device', async () => {
    const t = await openDevice('lidora');
    expect(screen.queryByTestId('unsynced-logs')).toBeNull();
    // The log belongs to a device called "other", yet the mark appears on `d1`: it tells of unsent
    // logs in general, not of this device's own.
    t.put(NewDeviceLogs(new DeviceLogBean('other', 'note', 1, 0)));
    expect(screen.getByTestId('unsynced-logs')).toBeInTheDocument();
  });
});

describe('floating button', () => {
  it.each<[Family, string, boolean, string | null]>([
    ['vintrok', 'home', false, 'Onderhoud'],
    ['vintrok', 'map', false, 'Verplaatsen'],
    ['vintrok', 'notes', false, 'Nieuwe notitie'],
    ['vintrok', 'timeline', false, null],
    ['lidora', 'home', false, 'Lediging registreren'],
    ['lidora', 'map', false, null],
    ['lidora', 'map', true, 'Naar mijn locatie'],
    ['lidora', 'notes', false, 'Nieuwe notitie'],
    ['welmar', 'home', true, null],
    ['welmar', 'map', false, null],
    ['welmar', 'map', true, 'Naar mijn locatie'],
    ['welmar', 'notes', false, 'Nieuwe notitie'],
  ])('on the %s page, tab %s, with the right to relocate %s: %s', async (family, tab, mayMove, label) => {
    // The right to relocate matters only on the map tab of Lidora and Welmar, where no button
    // shows without it. Vintrok offers its move button on that tab even when the right is not
    // given.
    const t = await openDevice(family, { mayMove });
    await t.user.click(screen.getByTestId(`device-bar-${tab}`));
    expect(fab()).toBe(label);
  });

  it.each<Family>(['lidora', 'welmar'])('moves the %s device to my position at once, given the right', async (family) => {
    const t = await openDevice(family, { mayMove: true });
    await t.user.click(screen.getByTestId('device-bar-map'));
    t.dispatched.length = 0;
    await t.user.click(screen.getByTestId('device-fab'));
    // One click gives one action and no dialog: these two families move the device without asking
    // for confirmation.
    expect(t.dispatched).toEqual([MoveToMyLocation('d1')]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<Family>(['vintrok', 'lidora', 'welmar'])('opens the note editor on the %s page without bar or button', async (family) => {
    const t = await openDevice(family);
    await t.user.click(screen.getByTestId('device-bar-notes'));
    await t.user.click(screen.getByTestId('device-fab'));
    expect(screen.getByTestId('DeviceNoteEdit')).toBeInTheDocument();
    // While a note is being written the editor has the page to itself, so neither a tab change nor
    // a second button press can interrupt it.
    expect(screen.queryByTestId('device-bottom-bar')).toBeNull();
    expect(fab()).toBeNull();
  });
});

describe('navigation to the device', () => {
  // Vintrok has its navigation button outside the bottom bar, so it goes by another test id than
  // in the other two families.
  const navigate: Record<Family, string> = { vintrok: 'device-navigate', lidora: 'device-bar-navigate', welmar: 'device-bar-navigate' };

  it.each<Family>(['vintrok', 'lidora', 'welmar'])('on Android starts Google Maps navigation to an unplaced %s device', async (family) => {
    const t = await openDevice(family, { unplaced: true });
    // Set after the page has opened and before the click, so the platform has to be looked at when
    // navigation starts.
    t.launcher.isAndroid = true;
    await t.user.click(screen.getByTestId(navigate[family]));
    // With both coordinates null, navigation goes to the fallback point 50.0,6.0 rather than being
    // refused, and no choice of applications is offered.
    expect(t.launcher.navigations).toEqual(['google.navigation:q=50.0,6.0']);
    expect(screen.queryByTestId('maps-sheet')).toBeNull();
  });

  it.each<Family>(['vintrok', 'lidora', 'welmar'])('elsewhere offers the maps applications for the %s device', async (family) => {
    const t = await openDevice(family);
    await t.user.click(screen.getByTestId(navigate[family]));
    // The list of applications arrives asynchronously, so the sheet has to be awaited.
    const sheet = await screen.findByTestId('maps-sheet');
    expect(within(sheet).getAllByRole('button').map((tile) => tile.textContent)).toEqual(['Google Maps', 'Waze']);

    await t.user.click(within(sheet).getByTestId('maps-app-waze'));
    // The target is the device's own position and the title its name, the same "Val 1" that the
    // page shows on top.
    expect(t.launcher.markers).toEqual([{ app: 'waze', target: '51.2,4.4', title: 'Val 1' }]);
    // Choosing an application opens a marker there but leaves the sheet standing, and it does not
    // count as a direct navigation.
    expect(screen.getByTestId('maps-sheet')).toBeVisible();
    expect(t.launcher.navigations).toEqual([]);
  });

  it('shows an empty sheet without maps applications', async () => {
    const t = await openDevice('vintrok');
    // An empty list is a valid answer: the sheet still opens, just without buttons. Only a failed
    // listing, tested next, keeps it away.
    t.launcher.apps = [];
    await t.user.click(screen.getByTestId('device-navigate'));
    expect(within(await screen.findByTestId('maps-sheet')).queryAllByRole('button')).toEqual([]);
  });

  it('shows no sheet and tells only the debug console when the applications cannot be listed', async () => {
    const t = await openDevice('lidora');
    t.launcher.listingError = new Error('no apps');
    await t.user.click(screen.getByTestId('device-bar-navigate'));
    // Waiting for the log line first makes sure the listing has already failed; checked at once,
    // the sheet's absence would prove nothing.
    await waitFor(() => expect(t.lines).toContain('error maps sheet Error: no apps'));
    expect(screen.queryByTestId('maps-sheet')).toBeNull();
  });
});
