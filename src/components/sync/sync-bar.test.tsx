/*
 * Tests what the sync bar of a page and the sync line of the drawer say as the store changes. The
 * tests render a view with a store, put actions into it and read the Dutch text, tone or button
 * that follows. Time stands still at `T` unless a test advances the fake timers, so ages and
 * count-downs come out exact.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLogBean } from '../../api/beans/devicelog.bean';
import { relativeTimeDefaultLocale, setRelativeTimeDefaultLocale } from '../../l10n/relative-time';
import { PortalNavigationDrawerContainer } from '../../containers/components/nav/portal-navigation-drawer.container';
import { NewDeviceLogs } from '../../store/actions/actions.devicelogs';
import { MyDeviceStatesListed } from '../../store/actions/actions.devices';
import { NetworkChanged, SendFailed, SendNow, type SendFailureReason } from '../../store/actions/actions.queues';
import { SetCurrentUser } from '../../store/actions/actions.user';
import { ann, renderWithStore } from '../nav/render-with-store.testing';
import { PortalPage } from '../nav/portal-page';
import { BACK_ONLINE_MS } from './sync-lines';

const T = Date.UTC(2025, 4, 1, 12, 0, 0);
const note = new DeviceLogBean('D1', 'een', T, 0);

// The views' clocks are the test's; the store's pipelines never answer.
beforeEach(() => vi.useFakeTimers({ now: T, toFake: ['Date', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());
// Relative times follow the app's language, as the start sets it.
beforeEach(() => {
  const before = relativeTimeDefaultLocale();
  setRelativeTimeDefaultLocale('nl');
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the earlier
  // locale comes back.
  return () => setRelativeTimeDefaultLocale(before);
});

async function renderPage() {
  const t = await renderWithStore(
    <PortalPage title="Toestellen">
      <p>body</p>
    </PortalPage>,
  );
  const bar = () => screen.queryByTestId('sync-bar');
  // The id is read from the store's first unsynced log; with an empty queue this throws, so a log
  // must be put first.
  const queued = () => t.store.getState().deviceLogState.unsyncedLogs[0]!.clientId;
  return { ...t, bar, queued };
}

describe('sync bar', () => {
  it('is not there while the network is up and nothing waits', async () => {
    const t = await renderPage();
    expect(t.bar()).toBeNull();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('says offline with what waits, then back online for a while, then only what waits', async () => {
    const t = await renderPage();
    t.put(SetCurrentUser(ann), NetworkChanged(false, T), NewDeviceLogs(note));
    expect(t.bar()).toHaveTextContent('Geen netwerk · Toestellen nog niet bijgewerkt · 1 nog te versturen');
    expect(t.bar()).toHaveAttribute('data-tone', 'offline');
    // Offline, the bar says how old the list is.
    t.put(MyDeviceStatesListed(T - 5 * 60_000));
    expect(t.bar()).toHaveTextContent('Geen netwerk · Toestellen bijgewerkt 5 minuten geleden · 1 nog te versturen');

    t.put(NetworkChanged(true, T));
    expect(t.bar()).toHaveTextContent('Weer online · 1 nog te versturen');
    // `BACK_ONLINE_MS` is 3000 and the check is `now < changedAt + BACK_ONLINE_MS`, so at exactly
    // T + 3000 the text goes; the third tick of the one-second interval renders the bar at that
    // moment.
    act(() => vi.advanceTimersByTime(BACK_ONLINE_MS));
    expect(t.bar()).toHaveTextContent(/^1 nog te versturen$/);
    expect(t.bar()).toHaveAttribute('data-tone', 'waiting');
  });

  // The waits are in milliseconds: 15_000 gives 15 seconds, while 120_000 gives 120 seconds, which
  // the text words as 2 min.
  it.each<[SendFailureReason, number, string]>([
    ['server', 15_000, 'Serverfout, nieuwe poging over 15 s'],
    ['network', 120_000, 'Geen verbinding, nieuwe poging over 2 min'],
    ['other', 1000, 'Niet verstuurd, nieuwe poging over 1 s'],
  ])('counts down to the next try after a %s failure', async (reason, wait, text) => {
    const t = await renderPage();
    t.put(SetCurrentUser(ann), NewDeviceLogs(note));
    t.put(SendFailed(t.queued(), { reason, retryAt: T + wait }));
    expect(t.bar()).toHaveTextContent(`1 nog te versturen · ${text}`);
    // At the retry time the seconds left are 0 and the text turns to "nieuwe poging bezig"; the
    // part before the comma, such as "Serverfout", stays.
    act(() => vi.advanceTimersByTime(wait));
    expect(t.bar()).toHaveTextContent(`1 nog te versturen · ${text.split(',')[0]}, nieuwe poging bezig`);
  });
});

describe('sync line of the drawer', () => {
  it('says everything is sent, or what waits with "send now", which cuts the queues\' wait short', async () => {
    const t = await renderWithStore(<PortalNavigationDrawerContainer closeDrawer={() => undefined} />);
    t.put(SetCurrentUser(ann));
    const line = () => screen.getByTestId('sync-drawer');
    // The primary and secondary texts are separate elements, so their contents join without a
    // space.
    expect(line()).toHaveTextContent(/^Alles verstuurdToestellen nog niet bijgewerkt$/);
    t.put(MyDeviceStatesListed(T - 60 * 60_000));
    expect(line()).toHaveTextContent(/^Alles verstuurdToestellen bijgewerkt 1 uur geleden$/);

    t.put(NewDeviceLogs(note), NewDeviceLogs(new DeviceLogBean('D2', 'twee', T, 0)));
    expect(line()).toHaveTextContent('2 nog te versturen');
    act(() => within(line()).getByRole('button', { name: 'Nu versturen' }).click());
    // The whole list is compared: one press must dispatch one SendNow and nothing else.
    expect(t.dispatched).toEqual([SendNow()]);
  });
});
