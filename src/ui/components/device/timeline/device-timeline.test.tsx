/*
 * Tests the timeline through its container, with most of the weight on when it asks for the next
 * page. The first suite puts results into the store by hand and looks at the dispatched actions.
 * The second lets the actions run on to a scripted backend under fake time and looks at the
 * requests made. Since jsdom does no layout, both define the view's heights themselves; with a
 * height of 0 the timeline takes its end to be out of view and asks for nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DeviceBean } from '../../../../api/beans/device.bean';
import { DeviceWithState } from '../../../../api/beans/device-state.bean';
import { DeviceLogBean, DeviceLogType } from '../../../../api/beans/devicelog.bean';
import { ann, renderWithStore } from '../../../../components/nav/render-with-store.testing';
import { AppConfig } from '../../../../config/app.config';
import { LocalizationsProvider } from '../../../../l10n/localizations.context';
import { FakeIdentityService } from '../../../../platform/identity.fake';
import { log } from '../../../../platform/log';
import { DevicesLogResult, LoadDeviceLogs, LoadDeviceLogsMore, NewDeviceLogs } from '../../../../store/actions/actions.devicelogs';
import { logEndpoints } from '../../../../test/log-endpoints';
import type { ScriptedBackend } from '../../../../test/scripted-backend';
import { harness, testSettings, type Harness } from '../../../../test/store-harness';
import { TestTheme } from '../../../../test/test-theme';
import { DeviceTimelineContainer } from '../../../../containers/components/device/timeline/device-timeline.container';

/**
 * The id doubles as the comment, so the text of a tile tells which note it shows.
 */
const note = (deviceLogId: string, deviceId: string, time: number) =>
  DeviceLogBean.fromJson({ deviceLogId, deviceId, time, type: 0, author: 'Ann', comment: deviceLogId });

async function renderTimeline() {
  const trap = new DeviceWithState(DeviceBean.fromJson({ deviceId: 'D1', type: 2 }), null);
  const t = await renderWithStore(<DeviceTimelineContainer device={trap} />);
  const view = screen.getByTestId('DeviceTimeline');
  // Changes the sizes without telling the component, which reads them again only on a scroll or
  // when its logs change.
  const measure = (scrollHeight: number, clientHeight: number) => {
    Object.defineProperty(view, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: clientHeight });
  };
  // With a content height of 1000 and a view of 400 the end is reached at 600; a scroll to 300
  // stops well short of it.
  const scrollTo = (top: number) => {
    measure(1000, 400);
    view.scrollTop = top;
    fireEvent.scroll(view);
  };
  const spinner = () => screen.queryByTestId('DeviceTimelineLoading');
  return { ...t, view, measure, scrollTo, spinner };
}

beforeAll(() => {
  // Rendering reads the brand colours from this configuration, so it must be installed first.
  AppConfig.install(new AppConfig(testSettings));
  // jsdom has no pointer capture.
  HTMLElement.prototype.setPointerCapture = () => undefined;
});

describe('device timeline', () => {
  it('shows the logs of its own device, newest first', async () => {
    const t = await renderTimeline();
    // The note of D2 is the newest of the three and must still be left out; the other two arrive
    // oldest first and must come out reversed.
    t.put(DevicesLogResult([note('old', 'D1', 1000), note('other', 'D2', 3000), note('new', 'D1', 2000)], 'T1', 'D1'));
    expect(screen.getAllByTestId('DeviceTimelineTile').map((tile) => tile.querySelector('.MuiTimelineContent-root')?.textContent)).toEqual([
      'Ann maakt een notitienew ',
      'Ann maakt een notitieold ',
    ]);
  });

  it('heads the timeline with the logs of its device not sent yet, newest first, each marked as waiting', async () => {
    const t = await renderTimeline();
    // The waiting logs are added in ascending time, so the one with the comment, at time 3, must
    // end up above the emptying at time 2. The one for D2 must not show.
    t.put(
      DevicesLogResult([note('L1', 'D1', 1)], 'T1', 'D1'),
      NewDeviceLogs(new DeviceLogBean('D1', '', 2, DeviceLogType.emptying)),
      NewDeviceLogs(new DeviceLogBean('D1', 'Nieuw', 3, DeviceLogType.note)),
      NewDeviceLogs(new DeviceLogBean('D2', 'Elders', 4, DeviceLogType.note)),
    );
    const waiting = screen.getAllByTestId('DeviceTimelineWaiting');
    expect(waiting.map((entry) => entry.querySelector('[data-testid="waiting-text"]')?.textContent)).toEqual([
      'Wacht om te versturen',
      'Wacht om te versturen',
    ]);
    expect(waiting[0]).toHaveTextContent('Nieuw');
    // Waiting entries carry a different test id, so the single stored log is all that counts here.
    expect(screen.getAllByTestId('DeviceTimelineTile')).toHaveLength(1);
  });

  it('asks for the next page at the end, with a spinner until the page moves the end away', async () => {
    const t = await renderTimeline();
    t.put(DevicesLogResult([note('L1', 'D1', 1000)], 'T1', 'D1'));
    // 300 + 400 = 700 lies below 999, so this scroll neither asks nor shows the spinner.
    t.scrollTo(300);
    expect(t.dispatched).toEqual([]);
    expect(t.spinner()).not.toBeInTheDocument();

    t.scrollTo(600);
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    expect(t.spinner()).toBeInTheDocument();
    // Written by the scroll handler, with the number of stored logs at that moment.
    expect(t.lines).toContain('amount loaded 1');

    // The page makes the list longer, which moves the end out of view.
    t.measure(2000, 400);
    // The new logs trigger a fresh measurement without a scroll: 600 + 400 = 1000 no longer
    // reaches 1999, so the spinner goes and no second ask follows.
    t.put(DevicesLogResult([note('L2', 'D1', 500)], 'T2', 'D1'));
    expect(t.spinner()).not.toBeInTheDocument();
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
  });

  // The token '*' marks the last page. The second case has a usable token, but from the listing of
  // D2, which must not page D1. The third has no token at all.
  it.each([
    ['after the last page', DevicesLogResult([], '*', 'D1')],
    ['while the paging belongs to another device', DevicesLogResult([note('L9', 'D2', 1000)], 'T1', 'D2')],
    ['before the first page', DevicesLogResult([])],
  ])('asks for nothing at the end %s', async (_case, page) => {
    const t = await renderTimeline();
    t.put(page);
    t.scrollTo(600);
    expect(t.dispatched).toEqual([]);
    expect(t.spinner()).not.toBeInTheDocument();
  });

  it('goes on loading while the list is shorter than its view, until the last page', async () => {
    const t = await renderTimeline();
    // Content of 300 in a view of 400 has its end in view without any scrolling. The sizes are set
    // before the page is put in, because its arrival is what triggers the measurement.
    t.measure(300, 400);
    t.put(DevicesLogResult([note('L1', 'D1', 1000)], 'T1', 'D1'));
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    t.put(DevicesLogResult([], '*', 'D1'));
    // After the last page nothing is left to load, so the end may stay in view without another
    // ask.
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    expect(t.spinner()).not.toBeInTheDocument();
  });

  it('asks again while the end stays in view and no page came of the last ask', async () => {
    const t = await renderTimeline();
    t.measure(300, 400);
    // Only the timers and the clock that the timeline's spacing of asks depends on are faked; the
    // rest keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Registered as a finish hook, so real timers come back even when an expectation below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    t.put(DevicesLogResult([note('L1', 'D1', 1000)], 'T1', 'D1'));
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    // The ask was dropped on its way: nothing arrives.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The timeline forgets its last ask after 2000 ms without a new list, so advancing by exactly
    // that much brings the second one.
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1'), LoadDeviceLogsMore('D1')]);
    t.put(DevicesLogResult([], '*', 'D1'));
    // Ten seconds would have room for several repeats; the last page must have stopped them.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(t.dispatched).toHaveLength(2);
  });

  it('scrolls with a mouse drag', async () => {
    const t = await renderTimeline();
    t.scrollTo(200);
    // The press at 300 and the move to 180 drag the list 120 up: 200 - (180 - 300) = 320. The move
    // to 100 comes after the release; had the drag gone on, it would have given 400.
    await t.user.pointer([
      { keys: '[MouseLeft>]', target: t.view, coords: { clientY: 300 } },
      { coords: { clientY: 180 } },
      { keys: '[/MouseLeft]' },
      { coords: { clientY: 100 } },
    ]);
    expect(t.view.scrollTop).toBe(320);
  });
});

describe('device timeline paging against the backend', () => {
  const VIEW_HEIGHT = 400;
  // Three pages of ten logs, then the empty page that ends the listing.
  const LISTING = ['', 'T1', 'T2', 'T3'].map((cursor) => `api/log/device/D1/list${cursor && `?cursor=${cursor}`}`);
  let h: Harness;
  let backend: ScriptedBackend;

  beforeEach(async () => {
    // Time is faked before the harness is built, so timers set from there on run under the test's
    // control.
    vi.useFakeTimers({ now: 1_000_000 });
    onTestFinished(log.capture(() => undefined));
    h = await harness(new FakeIdentityService(ann));
    backend = h.backend;
    logEndpoints(backend);
    LISTING.forEach((path, page) => {
      const last = page === LISTING.length - 1;
      // Times fall without a gap or an overlap from page to page: 900 to 891 on the first, 890 to
      // 881 on the second. The order of the tiles thus matches the order of the pages.
      const items = last ? [] : Array.from({ length: 10 }, (_, i) => ({ deviceLogId: `L${page}.${i}`, deviceId: 'D1', time: 900 - 10 * page - i, type: 0 }));
      // Each page names the cursor of the next, as in T1 after the first; the last one has no
      // token and no items.
      backend.answer(`GET ${path}`, last ? { items } : { items, nextPageToken: `T${page + 1}` });
    });
  });
  afterEach(() => vi.useRealTimers());

  // Keeps only the log requests, so that other calls to the backend do not disturb the comparison.
  const listed = () => backend.requests.map((r) => r.path).filter((path) => path.startsWith('api/log/'));

  /** The view laid out with tiles of `tileHeight`; it scrolls only when asked to. */
  function showTimeline(tileHeight: number) {
    const trap = new DeviceWithState(DeviceBean.fromJson({ deviceId: 'D1', type: 2 }), null);
    render(
      <Provider store={h.store}>
        <LocalizationsProvider locale="nl">
          <DeviceTimelineContainer device={trap} />
        </LocalizationsProvider>
      </Provider>,
      { wrapper: TestTheme },
    );
    const view = screen.getByTestId('DeviceTimeline');
    const tiles = () => screen.queryAllByTestId('DeviceTimelineTile').length;
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
    // A getter, so the height grows with the tiles: ten tiles of 100 give 1110, ten of 5 give 160,
    // which is less than the view. The fixed 110 equals the spinner's box below the tiles, 40 high
    // with margins of 35 above and below.
    Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => tiles() * tileHeight + 110 });
    // As in a browser, a scroll event only comes when the position changes.
    const scrollTo = (top: number) => {
      // Infinity thus means the current end, 710 for ten tiles of 100. A list shorter than its
      // view gives a negative maximum, which is raised to 0.
      const clamped = Math.max(0, Math.min(top, view.scrollHeight - VIEW_HEIGHT));
      if (view.scrollTop === clamped) return;
      view.scrollTop = clamped;
      fireEvent.scroll(view);
    };
    return { view, tiles, scrollTo };
  }

  it.each([
    ['a long list, scrolled to each new end as soon as it shows', 100, true],
    ['a list shorter than its view', 5, false],
  ])('loads every page once up to the last, then asks no more: %s', async (_case, tileHeight, scrolls) => {
    const t = showTimeline(tileHeight);
    // The timeline asks only for further pages, so the first one has to be requested here.
    act(() => void h.store.dispatch(LoadDeviceLogs('D1')));
    // Stops as soon as the store holds the end token. The limit of 40 turns keeps a listing that
    // never ends from hanging the test.
    for (let turn = 0; turn < 40 && h.store.getState().deviceLogState.nPageToken !== '*'; turn++) {
      await act(() => vi.advanceTimersByTimeAsync(50));
      if (scrolls) t.scrollTo(Infinity);
    }
    // Equality with the full list proves both that the order is right and that no page was
    // requested twice.
    expect(listed()).toEqual(LISTING);
    expect(t.tiles()).toBe(30);
    expect(screen.queryByTestId('DeviceTimelineLoading')).not.toBeInTheDocument();

    // Asks are compared with the count so far, as the point is that leaving the end and coming
    // back adds none once the last page is in.
    const asked = h.dispatched.filter(LoadDeviceLogsMore.match).length;
    t.scrollTo(0);
    t.scrollTo(Infinity);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(listed()).toEqual(LISTING);
    expect(h.dispatched.filter(LoadDeviceLogsMore.match)).toHaveLength(asked);
  });

  it('asks again for a page that failed once the end comes back into view, not while it stands still', async () => {
    const t = showTimeline(100);
    act(() => void h.store.dispatch(LoadDeviceLogs('D1')));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Set after the first page has arrived, so only the request for the second page meets the
    // failure.
    backend.failure = 500;
    t.scrollTo(Infinity);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The first page and one failed attempt at the second; standing at the end for two seconds
    // must not have produced another request.
    expect(listed()).toEqual(LISTING.slice(0, 2));
    // There is still more to load and the end is in view, so the spinner stays despite the
    // failure.
    expect(screen.getByTestId('DeviceTimelineLoading')).toBeInTheDocument();

    backend.failure = null;
    // Leaving the end makes the timeline forget which list it asked for, so the return counts as a
    // new ask for the same list.
    t.scrollTo(0);
    t.scrollTo(Infinity);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The cursor T1 appears twice, once for the failure and once for the new attempt, which brings
    // the list to 20 tiles.
    expect(listed()).toEqual([...LISTING.slice(0, 2), LISTING[1]]);
    expect(t.tiles()).toBe(20);
  });
});
