/*
 * Exercises the devices list through its container, on a test store with the real page around it.
 * Each test feeds the store with `put`, then reads the rendered rows, messages or icons, or the
 * actions the page itself sent, which collect in `dispatched`. Actions given to `put` do not land
 * there. Mounting the page already sends its load actions, so a test that looks at later ones
 * empties `dispatched` first. The clock stands still at one moment throughout, which keeps
 * relative times such as "5 minutes ago" exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CustomerBean } from '../api/beans/customer.bean';
import { DeviceBean } from '../api/beans/device.bean';
import { DeviceStateBean } from '../api/beans/device-state.bean';
import { testStore, type TestStore } from '../components/nav/render-with-store.testing';
import { DevicesPageContainer, LISTING_PACED_FROM, LISTING_REDRAW_MS } from '../containers/pages/devices.page.container';
import { LidoraIcon } from '../cust/lidora/lidora-icon';
import { VintrokIcon } from '../cust/vintrok/vintrok-icon';
import { LocalizationsProvider } from '../l10n/localizations.context';
import { SetDefaultCustomer } from '../store/actions/actions.customer';
import { SetCurrentDevice } from '../store/actions/actions.device';
import {
  CalcMaxLastModificationDateMyDevices,
  DevicesResult,
  DeviceStatesResult,
  LoadMyDevices,
  LoadMyDevicesSinceLastSync,
  LoadMyDeviceStates,
  MyDevicesListingFailed,
  MyDeviceStatesListed,
} from '../store/actions/actions.devices';
import { LocationFix, StartListeningForLocation } from '../store/actions/actions.location';
import { SetUiRoot } from '../store/actions/actions.ui';
import { PageType } from '../store/state/state.ui';
import { TestTheme } from '../test/test-theme';
import { DEVICE_ROW_HEIGHT } from './devices.page';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const fiveMinutesAgo = NOW - 5 * 60_000;

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real because user-event waits on them between its steps
  // and would hang on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Also undoes the wider faking of the pacing test, so no test inherits frozen timeouts.
afterEach(() => vi.useRealTimers());

/**
 * Every device built here stands at this spot unless `extra` moves it, so a position fix with the
 * same coordinates is at distance zero.
 */
const ANTWERP = { lat: 51.2194, lng: 4.4025 };

/**
 * `extra` is spread last and so wins over the defaults. Customer 3 is the id `hoeve` carries.
 */
const device = (deviceId: string, type: number, name: string, extra: object = {}) =>
  DeviceBean.fromJson({ deviceId, type, name, customerId: 3, ...ANTWERP, ...extra });
/**
 * Without `armed` and `amountOfRats` a trap counts as level 0 and its row shows the bare name. The
 * battery default is high enough to stay out of the low battery filter.
 */
const trap = (deviceId: string, fields: object = {}) =>
  DeviceStateBean.fromJson({ type: 2, deviceId, batteryLevel: 0.9, temperature: 18, trapInCatchPosition: true, ...fields });
/**
 * `binFillLevel` is in percent, so 80 shows as "(80%)".
 */
const bin = (deviceId: string, binFillLevel: number, fields: object = {}) =>
  DeviceStateBean.fromJson({ type: 1, deviceId, customerId: 3, binFillLevel, ...fields });
const logger = (deviceId: string, taw: number) => DeviceStateBean.fromJson({ type: 7, deviceId, customerId: 3, taw });

/**
 * The threshold of 80 differs from the 75 used without a customer, so a test can tell which of the
 * two was applied.
 */
const hoeve = SetDefaultCustomer(CustomerBean.fromJson({ id: 3, name: 'Hoeve 3', config: { binLevelNotification: 80 } }));

/** Inserts the page into the page stack of a store, as the router does. */
function insert(t: TestStore, locale: 'nl' | 'en' = 'nl') {
  // Can be called again on the same store after an unmount, which is how a second page visit is
  // played.
  return render(
    <Provider store={t.store}>
      <LocalizationsProvider locale={locale}>
        <DevicesPageContainer />
      </LocalizationsProvider>
    </Provider>,
    { wrapper: TestTheme },
  );
}

async function showList(locale: 'nl' | 'en' = 'nl') {
  const t = await testStore();
  insert(t, locale);
  // Queries afresh on each call, since rows move and change after every `put`. It throws when
  // there is no list, so tests for an absent list use `queryByRole` instead.
  const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');
  const texts = () => rows().map((row) => row.textContent);
  return { ...t, rows, texts, user: userEvent.setup() };
}

/** Notes the device id of every icon `icon` builds. */
function countBuilds<P extends { readonly state: object }>(icon: { build(props: P): ReactElement }, into: string[]) {
  // Taken before the spy replaces it. Calling `icon.build` inside the mock would call the mock
  // again without end.
  const build = icon.build;
  const spy = vi.spyOn(icon, 'build').mockImplementation((props) => {
    into.push((props.state as { readonly deviceId: string }).deviceId);
    return build(props);
  });
  // The icon object is shared by the whole module, so a spy left in place would go on noting
  // builds in later tests.
  onTestFinished(() => spy.mockRestore());
}

const fill = (testId: string) => screen.getByTestId(testId).querySelector('svg')?.getAttribute('fill');

describe('devices list page', () => {
  it.each([
    ['en', [], 'Devices '],
    ['nl', [], 'Toestellen - '],
    ['en', [hoeve], 'Devices Hoeve 3'],
    ['nl', [hoeve], 'Toestellen - Hoeve 3'],
  ] as const)('is titled in %s with customers %j', async (locale, customers, title) => {
    const t = await showList(locale);
    // With no customers this puts nothing, and the title keeps its bare prefix with the trailing
    // space.
    t.put(...customers);
    expect(screen.getByTestId('__devicesPage__')).toBeInTheDocument();
    // Compared through `textContent` because `toHaveTextContent` would normalise the trailing
    // space away.
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('lists a device only once both its records are held, and follows the store as levels change', async () => {
    const t = await showList();
    t.put(DevicesResult([device('vt-1', 2, 'Val 1'), device('vt-2', 2, 'Val 2')]));
    // Two devices without a state record give no list at all, not a list with blank rows.
    expect(screen.queryByRole('list')).toBeNull();
    t.put(DeviceStatesResult([trap('vt-1', { armed: true, amountOfRats: 1 })]));
    expect(t.texts()).toEqual(['1Val 1']);
    t.put(DeviceStatesResult([trap('vt-2', { armed: true, amountOfRats: 4 })]));
    // vt-2 arrived last but goes first, as 4 rats rank above 1.
    expect(t.texts()).toEqual(['4Val 2', '1Val 1']);
  });

  it.each([
    ['en', 'Last message: 5 minutes ago', 'Laatste communicatie: 5 minutes ago'],
    ['nl', 'Laatste bericht: 5 minuten geleden', 'Laatste communicatie: 5 minuten geleden'],
  ] as const)('shows every family its own entry, highest level first, in %s', async (locale, trapTime, binTime) => {
    const t = await showList(locale);
    t.put(
      DevicesResult([
        device('vt-1', 2, 'Val 1'),
        device('vt-2', 2, 'Val 2'),
        device('ld-1', 1, 'Bin 12'),
        device('wm-1', 7, 'Peilbuis 1'),
      ]),
      DeviceStatesResult([
        trap('vt-1', { armed: true, amountOfRats: 3, lastUplinkMessageTime: fiveMinutesAgo }),
        trap('vt-2'),
        bin('ld-1', 80, { lastUplinkMessageTime: fiveMinutesAgo }),
        logger('wm-1', 0.129),
      ]),
    );
    // Levels 80, 12, 3 and 0; an armed trap's icon carries its count.
    expect(t.texts()).toEqual([`Bin 12 - (80%)${binTime}`, 'not implemented---', `3Val 1${trapTime}`, 'Val 2']);
    // The cast relies on the order asserted just above: bin, logger, then the armed trap.
    const [binRow, loggerRow, trapRow] = t.rows() as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(binRow).getByTestId('iconkey:ld-1').querySelector('svg[data-codepoint="45"]')).not.toBeNull();
    expect(trapRow.querySelector('svg[data-codepoint="4f"]')).not.toBeNull();
    // A family without a tile falls back to a plain entry, which offers nothing to tap.
    expect(within(loggerRow).queryByRole('button')).toBeNull();
  });

  it('gives a bin sensor without a report time the present moment', async () => {
    const t = await showList();
    t.put(DevicesResult([device('ld-1', 1, 'Bin 12')]), DeviceStatesResult([bin('ld-1', 40)]));
    expect(t.texts()).toEqual(['Bin 12 - (40%)Laatste communicatie: nu']);
  });

  // With the threshold at 80 from `hoeve`, 70 gets the first colour while 80 and 95 share the
  // second, so the comparison includes the threshold itself.
  it.each([
    ['below the threshold', 70, '#f44336'],
    ['at the threshold', 80, '#00d000'],
    ['above the threshold', 95, '#00d000'],
  ])('colours a bin %s in the theme colour from the threshold on', async (_case, level, colour) => {
    const t = await showList();
    t.put(hoeve, DevicesResult([device('ld-1', 1, 'Bin 12')]), DeviceStatesResult([bin('ld-1', level)]));
    expect(fill('iconkey:ld-1')).toBe(colour);
  });

  it('takes 75 as the threshold while no customer is known', async () => {
    const t = await showList();
    // One point either side of the boundary: 74 falls short and 75 reaches it.
    t.put(DevicesResult([device('ld-1', 1, 'a'), device('ld-2', 1, 'b')]), DeviceStatesResult([bin('ld-1', 74), bin('ld-2', 75)]));
    expect([fill('iconkey:ld-1'), fill('iconkey:ld-2')]).toEqual(['#f44336', '#00d000']);
  });

  it('shows the distance to a bin only once a real position fix has come', async () => {
    const t = await showList();
    t.put(DevicesResult([device('ld-1', 1, 'Bin 12')]), DeviceStatesResult([bin('ld-1', 10)]));
    const now = 'Bin 12 - (10%)Laatste communicatie: nu';
    expect(t.texts()).toEqual([now]);
    // A fix on the very spot of the bin must show "0 m". A distance of zero is a value and must
    // not be taken for a missing one.
    t.put(LocationFix({ latitude: ANTWERP.lat, longitude: ANTWERP.lng }));
    expect(t.texts()).toEqual([`${now}0 m`]);
    // 0.0135 degrees of latitude are 1.5 km.
    t.put(LocationFix({ latitude: ANTWERP.lat + 0.0135, longitude: ANTWERP.lng }));
    // A degree of latitude is about 111 km, so 0.0135 of one is about 1.5 km, written with a
    // decimal comma in Dutch.
    expect(t.texts()).toEqual([`${now}1,5 km`]);
  });

  it.each([
    ['trap', device('vt-1', 2, 'Val 1'), trap('vt-1')],
    ['bin', device('ld-1', 1, 'Bin 1'), bin('ld-1', 5)],
  ])('opens a tapped %s: the page first, then the device', async (_case, record, state) => {
    const t = await showList();
    t.put(DevicesResult([record]), DeviceStatesResult([state]));
    // Drops the load actions of the mount, so that only what the tap sends is left to compare.
    t.dispatched.length = 0;
    await t.user.click(within(t.rows()[0] as HTMLElement).getByRole('button'));
    // `toEqual` on the array checks the order too: the page switch comes before the choice of
    // device.
    expect(t.dispatched).toEqual([SetUiRoot(PageType.device), SetCurrentDevice(record.deviceId)]);
    expect(t.lines).toContain(`tap received PageType.device  ${record.deviceId}`);
  });

  it('loads once per insertion: everything at first, then what changed since the last complete listing', async () => {
    const t = await testStore();
    const first = insert(t);
    const load = [StartListeningForLocation(), LoadMyDeviceStates(null)];
    expect(t.dispatched).toEqual([...load, LoadMyDevices(null)]);

    // Rebuilds do not load again.
    t.put(DevicesResult([device('vt-1', 2, 'Val 1', { lastModificationDate: 12 }), device('vt-2', 2, 'Val 2', { lastModificationDate: 9 })]));
    // The maximum is taken over the devices already in the store, so this comes after them: of 12
    // and 9 it keeps 12.
    t.put(DeviceStatesResult([trap('vt-1')]), CalcMaxLastModificationDateMyDevices());
    expect(t.dispatched).toHaveLength(3);

    first.unmount();
    insert(t);
    // Skips the three actions of the first visit. The second asks for states in full again, but
    // for devices only from 12 on.
    expect(t.dispatched.slice(3)).toEqual([...load, LoadMyDevicesSinceLastSync(null, 12)]);
  });

  it('builds again only the row of a device whose record changed, as the store changes', async () => {
    // The family icons stand witness: each build of a tile builds its icon.
    const built: string[] = [];
    // The spies have to be in place before the page renders, or the first builds go unnoticed.
    countBuilds(VintrokIcon, built);
    countBuilds(LidoraIcon, built);
    const t = await showList();
    t.put(
      DevicesResult([device('vt-1', 2, 'Val 1'), device('vt-2', 2, 'Val 2'), device('ld-1', 1, 'Bin 1')]),
      DeviceStatesResult([trap('vt-1', { armed: true, amountOfRats: 3 }), trap('vt-2', { armed: true, amountOfRats: 1 }), bin('ld-1', 2)]),
    );
    // Sorted because only which rows were built matters here, not in what order.
    expect(built.sort()).toEqual(['ld-1', 'vt-1', 'vt-2']);
    // Empties the array in place, since both spies hold on to this same one.
    built.length = 0;
    // Moving to the top moves the other rows down, which builds neither again.
    t.put(DeviceStatesResult([trap('vt-2', { armed: true, amountOfRats: 5 })]));
    // vt-2 goes from 1 to 5 rats and passes vt-1 with 3. Only its own record changed, so only its
    // icon is built.
    expect(built).toEqual(['vt-2']);
    expect(t.texts()).toEqual(['5Val 2', '3Val 1', 'Bin 1 - (2%)Laatste communicatie: nu']);
  });

  it('builds only the rows in view of 10,000 devices', async () => {
    const t = await showList();
    const ids = Array.from({ length: 10_000 }, (_, i) => `vt-${i}`);
    t.put(
      DevicesResult(ids.map((id, i) => device(id, 2, `Val ${i}`))),
      // Fewer rats further down, so the list keeps arrival order.
      DeviceStatesResult(ids.map((id, i) => trap(id, { armed: true, amountOfRats: 10_000 - i }))),
    );
    // Strips the leading rat count, so "10000Val 0" reads "Val 0".
    const names = () => t.rows().map((row) => row.textContent?.replace(/^\d+/, ''));
    // The list keeps the full height of all rows, 10,000 times the row height, so the scrollbar
    // fits the whole fleet although few rows exist.
    expect(screen.getByRole('list').style.height).toBe(`${10_000 * DEVICE_ROW_HEIGHT}px`);
    expect(names().length).toBeLessThan(30);
    expect(names()[0]).toBe('Val 0');

    const scroller = screen.getByRole('list').parentElement as HTMLElement;
    scroller.scrollTop = 5_000 * DEVICE_ROW_HEIGHT;
    // Fired by hand so that the list takes in the new `scrollTop` and works out which rows are in
    // view.
    fireEvent.scroll(scroller);
    expect(names().length).toBeLessThan(30);
    expect(names()).toContain('Val 5000');
    // Rows that leave the view are removed, which keeps the count under 30 wherever the list
    // stands.
    expect(names()).not.toContain('Val 0');
  });
});

describe('devices list page, while a listing streams into thousands', () => {
  it('draws its pages at a pace, and its end at once', async () => {
    // Timeouts are faked here as well, so a paced redraw waits until the test moves the clock. The
    // time is set again for this newly installed clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const t = await showList();
    // Exactly the number at which pacing sets in, so the boundary itself is covered.
    const ids = Array.from({ length: LISTING_PACED_FROM }, (_, i) => `vt-${i}`);
    t.put(DevicesResult(ids.map((id, i) => device(id, 2, `Val ${i}`))), DeviceStatesResult(ids.map((id) => trap(id, { armed: true, amountOfRats: 1 }))));
    const top = () => t.texts()[0];
    expect(top()).toBe('1Val 0');

    t.put(DeviceStatesResult([trap('vt-5', { armed: true, amountOfRats: 9 })]));
    // The store already holds 9 rats for vt-5, but the page still shows the earlier order until
    // the redraw is due.
    expect(top()).toBe('1Val 0');
    // The redraw comes from a timer, outside any event, so `act` is needed for React to finish it
    // before the next check.
    act(() => vi.advanceTimersByTime(LISTING_REDRAW_MS));
    expect(top()).toBe('9Val 5');

    t.put(DeviceStatesResult([trap('vt-6', { armed: true, amountOfRats: 12 })]));
    expect(top()).toBe('9Val 5');
    // Ends both halves of the listing, states and devices. The clock is not moved, so the new top
    // row proves the end does not wait for the pace.
    t.put(MyDeviceStatesListed(NOW), CalcMaxLastModificationDateMyDevices());
    expect(top()).toBe('12Val 6');
  });
});

describe('devices list page, when there is nothing to list', () => {
  const load = [StartListeningForLocation(), LoadMyDeviceStates(null), LoadMyDevices(null)];
  // `textContent` joins the message and its detail without a space, hence "geladenGeen" in the
  // expected texts.
  const message = (testId: string) => within(screen.getByTestId(testId)).getByRole('status').textContent;

  // This table is built while tests are collected, before `beforeEach` runs, so `Date.now()` here
  // gives the real time. The expected texts do not depend on it.
  it.each([
    ['while the first listing runs', [], 'devices-loading', 'Toestellen laden…'],
    ['once the listing found none', [CalcMaxLastModificationDateMyDevices(), MyDeviceStatesListed(Date.now())], 'devices-empty', 'Je hebt nog geen toestellen'],
    ['without a network', [MyDevicesListingFailed('devices', 'offline')], 'devices-load-failed', 'De toestellen konden niet worden geladenGeen netwerkverbinding.'],
    ['at a server error', [MyDevicesListingFailed('states', 'server')], 'devices-load-failed', 'De toestellen konden niet worden geladenDe server antwoordde met een fout.'],
    ['at a time-out', [MyDevicesListingFailed('devices', 'timeout')], 'devices-load-failed', 'De toestellen konden niet worden geladenDe server antwoordde niet op tijd.'],
  ])('says so %s, never as an empty list', async (_case, actions, testId, text) => {
    const t = await showList();
    t.put(...actions);
    expect(message(testId)).toBe(text);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('retries a failed listing as a page visit loads, and shows the devices it brings', async () => {
    const t = await showList('en');
    t.put(MyDevicesListingFailed('devices', 'offline'));
    t.dispatched.length = 0;
    await t.user.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry button calls the same `onLoad` as a page visit, so the same three actions are
    // expected in the same order.
    expect(t.dispatched).toEqual(load);
    expect(screen.getByTestId('devices-loading')).toBeInTheDocument();
    // No end of the listing is put, so this also shows that devices appear while it still runs.
    t.put(DevicesResult([device('vt-1', 2, 'Val 1')]), DeviceStatesResult([trap('vt-1')]));
    expect(t.texts()).toEqual(['Val 1']);
  });

  it('keeps the devices it has over a failed update, and says the update failed', async () => {
    const t = await showList('en');
    t.put(DevicesResult([device('vt-1', 2, 'Val 1')]), DeviceStatesResult([trap('vt-1')]), MyDevicesListingFailed('devices', 'timeout'));
    expect(t.texts()).toEqual(['Val 1']);
    // A string given to `toHaveTextContent` need only be part of the text, so the label of the
    // retry button may follow it.
    expect(screen.getByTestId('devices-update-failed')).toHaveTextContent('The list could not be brought up to date The server did not answer in time.');
  });
});

describe('devices list page, finding devices', () => {
  // "Kerk" occurs in two families, and only vt-1 has a low battery, so search and chips each cut
  // the list differently.
  const fleet = [
    DevicesResult([device('vt-1', 2, 'Val 1 Kerk'), device('vt-2', 2, 'Val 2 Markt'), device('ld-1', 1, 'Container 1 Kerk'), device('wm-1', 7, 'Peilbuis 1')]),
    DeviceStatesResult([trap('vt-1', { batteryLevel: 0.05 }), trap('vt-2'), bin('ld-1', 10), logger('wm-1', 0.5)]),
  ];

  it('narrows the list as the user types and by the chips, says how many it shows, and asks the backend nothing', async () => {
    const t = await showList();
    t.put(...fleet);
    t.dispatched.length = 0;
    // Typed in capitals to show that case does not matter. The bin at level 10 ranks before the
    // trap at 0.
    await t.user.type(screen.getByRole('searchbox', { name: 'Zoek op naam of id' }), 'KERK');
    expect(t.texts()).toEqual(['Container 1 Kerk - (10%)Laatste communicatie: nu', 'Val 1 Kerk']);
    expect(screen.getByTestId('devices-shown')).toHaveTextContent('2 van 4 toestellen');

    // The chip adds to the search rather than replacing it: of the two matches only vt-1 remains.
    await t.user.click(screen.getByRole('button', { name: 'Batterij bijna leeg' }));
    expect(t.texts()).toEqual(['Val 1 Kerk']);
    expect(screen.getByRole('button', { name: 'Batterij bijna leeg' })).toHaveAttribute('aria-pressed', 'true');
    // The container matching the search is not in the low battery set and vt-1 is no container, so
    // nothing satisfies all three conditions.
    await t.user.click(screen.getByRole('button', { name: 'Containers' }));
    expect(screen.queryByRole('list')).toBeNull();
    // One button clears the text and both chips, which brings back all four devices.
    await t.user.click(within(screen.getByTestId('devices-no-match')).getByRole('button', { name: 'Filter wissen' }));
    expect(t.texts()).toHaveLength(4);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // Looks only at actions whose type starts with "Load", so other actions sent while filtering
    // do not matter.
    expect(t.dispatched.map((a) => a.type).filter((type) => type.startsWith('Load'))).toEqual([]);
    expect(screen.getByRole('heading').textContent).toBe('Toestellen - ');
  });
});

describe('devices list page, pull to refresh', () => {
  const load = [StartListeningForLocation(), LoadMyDeviceStates(null), LoadMyDevices(null)];
  // The finger or the pointer moves twice as far as the indicator; 64 px of it refresh.
  const pulls = {
    touch: (scroller: HTMLElement, from: number, to: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: (from + to) / 2 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    },
    mouse: (scroller: HTMLElement, from: number, to: number) => {
      fireEvent.mouseDown(scroller, { button: 0, clientY: from });
      // Moves and the release go to the window, not the scroller, as a held mouse may leave the
      // list during the pull.
      fireEvent.mouseMove(window, { clientY: (from + to) / 2 });
      fireEvent.mouseMove(window, { clientY: to });
      fireEvent.mouseUp(window, { clientY: to });
    },
  };

  it.each(['touch', 'mouse'] as const)('by %s starts the listing a page visit starts, and shows its progress until it ends', async (kind) => {
    const t = await showList();
    // The indicator shows while a listing runs, so both halves are ended first to start from a
    // list without it.
    t.put(DevicesResult([device('vt-1', 2, 'Val 1')]), DeviceStatesResult([trap('vt-1')]), CalcMaxLastModificationDateMyDevices(), MyDeviceStatesListed(Date.now()));
    expect(screen.queryByTestId('list-refresh')).toBeNull();
    const scroller = screen.getByRole('list').parentElement as HTMLElement;
    t.dispatched.length = 0;

    // 120 px of movement draw the indicator out by 60, short of 64. The next pull of 140 px gives
    // 70 and refreshes.
    pulls[kind](scroller, 100, 220);
    expect(t.dispatched).toEqual([]);
    pulls[kind](scroller, 100, 240);
    expect(t.dispatched).toEqual(load);
    expect(screen.getByTestId('list-refresh')).toBeInTheDocument();
    t.put(CalcMaxLastModificationDateMyDevices(), MyDeviceStatesListed(Date.now()));
    expect(screen.queryByTestId('list-refresh')).toBeNull();
  });

  it('does not pull a list scrolled down', async () => {
    const t = await showList();
    t.put(DevicesResult([device('vt-1', 2, 'Val 1')]), DeviceStatesResult([trap('vt-1')]));
    const scroller = screen.getByRole('list').parentElement as HTMLElement;
    scroller.scrollTop = 10;
    t.dispatched.length = 0;
    // 300 px would draw the indicator out by 150, far past 64, yet with the list 10 px down
    // nothing is sent.
    pulls.touch(scroller, 100, 400);
    expect(t.dispatched).toEqual([]);
  });
});
