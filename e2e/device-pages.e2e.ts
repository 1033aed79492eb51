import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  Backend,
  deviceTab,
  drag,
  holdRequests,
  isLogCreate,
  openApp,
  openDeviceFromList,
  openDeviceFromMap,
  openDevicesMap,
  savedLogQueue,
  signIn,
  signedInWorker,
  stateValue,
  urlPath,
  waitForDeviceList,
  watchRelocations,
  WORKER_DEVICES,
  writeNote,
  type BackendDevice,
  type BackendLog,
} from './support/app';
import { ANTWERP, atPosition } from './support/browser';

const HOUR = 3600_000;

test.use({ locale: 'nl-BE', ...atPosition(ANTWERP.latitude, ANTWERP.longitude) });

let worker: Backend;
let manager: Backend;
test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
  manager = await Backend.as('manager@example.com');
});


/** "3 uur geleden" for a moment that many hours back; either whole hour around it. */
function hoursAgo(time: number): RegExp {
  const hours = (Date.now() - time) / HOUR;
  if (hours < 1) return /^\d+ minuten? geleden$/;
  return new RegExp(`^(${Math.floor(hours)}|${Math.ceil(hours)}) uur geleden$`);
}

/** Just now, as the relative time shows it. */
const JUST_NOW = /^(nu|\d+ seconden? geleden)$/;

test.describe('device pages', () => {
  test('a trap and a bin open from the list; the bin shows its last emptying, last contact and fill level', async ({ page }) => {
    const binId = 'ld-3-011';
    // A run repeated on the same stack starts without the recent emptyings other runs registered;
    // not all of them are the worker's to delete.
    for (const log of await manager.deviceLogs(binId)) {
      if (log.type === 1 && log.time > Date.now() - 4 * HOUR) await manager.call('DELETE', `api/log/device/${log.deviceLogId}`);
    }
    // An emptying newer than the seeded one, at a known distance in time.
    const threeHoursAgo = Date.now() - 3 * HOUR;
    await worker.createLog({ deviceId: binId, type: 1, time: threeHoursAgo });
    const [trap, bin, binState, binLogs] = await Promise.all([
      worker.device('vt-3-001'),
      worker.device(binId),
      worker.deviceState(binId),
      worker.deviceLogs(binId),
    ]);
    expect(binLogs.find((log) => log.type === 1)?.time).toBe(threeHoursAgo);
    // The seed gives this bin a full container.
    expect(binState.binFillLevel).toBe(100);

    await signedInWorker(page);
    await openDeviceFromList(page, trap.name);
    await expect(page.getByTestId('vintrok-device-page')).toBeVisible();
    await expect(page.getByTestId('device-title')).toHaveText(trap.name);
    await page.getByTestId('device-back').click();

    await openDeviceFromList(page, bin.name);
    const lidora = page.getByTestId('lidora-device-page');
    await expect(lidora).toBeVisible();
    await expect(lidora.getByTestId('device-title')).toHaveText(` ${bin.name}`);
    await expect(stateValue(page, 'Vulgraad')).toHaveText('100 %');
    await expect(stateValue(page, 'Laatste communicatie')).toHaveText(hoursAgo(binState.lastUplinkMessageTime as number));
    await expect(stateValue(page, 'Laatste lediging')).toHaveText('3 uur geleden');

    // The home button queues an emptying at once; the tile shows it once the backend has stored it.
    const creates = holdRequests();
    await page.route(isLogCreate, creates.hold);
    await lidora.getByRole('button', { name: 'Lediging registreren' }).click();
    await expect(lidora.getByTestId('unsynced-logs')).toBeVisible();
    await expect.poll(creates.held).toBe(1);
    await expect(stateValue(page, 'Laatste lediging')).toHaveText('3 uur geleden');
    creates.release();
    await expect(stateValue(page, 'Laatste lediging')).toHaveText(JUST_NOW);
    await expect(lidora.getByTestId('unsynced-logs')).toBeHidden();
    const added = (await worker.deviceLogs(binId)).filter((log) => log.type === 1 && log.time > threeHoursAgo);
    expect(added).toEqual([expect.objectContaining({ value: 0, comment: '', admin: false, author: 'Wout Werker' })]);
  });

  test('loggers open from the map and show their water level to three decimals', async ({ page }) => {
    // The backend's loggers carry two decimals; these levels go through the rounding rule.
    const levels: Record<string, [number, string]> = {
      'wm-3-001': [12.3456, '12.346 m'],
      'wm-3-002': [3, '3.0 m'],
      'wm-3-003': [-0.0005, '-0.001 m'],
    };
    await page.route(
      (url) => urlPath(url) === '/api/device/state/list',
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { items: Record<string, unknown>[] };
        for (const item of body.items) {
          const level = levels[item.deviceId as string];
          if (level) item.taw = level[0];
        }
        await route.fulfill({ response, json: body });
      },
    );
    await signedInWorker(page);

    for (const [deviceId, [, shown]] of Object.entries(levels)) {
      const [logger, state] = await Promise.all([worker.device(deviceId), worker.deviceState(deviceId)]);
      await openDevicesMap(page, deviceId);
      await openDeviceFromMap(page, deviceId);
      const welmar = page.getByTestId('welmar-device-page');
      await expect(welmar.getByTestId('device-title')).toHaveText(` ${logger.name}`);
      await expect(stateValue(page, 'taw')).toHaveText(shown);
      await expect(stateValue(page, 'Laatste communicatie')).toHaveText(hoursAgo(state.lastUplinkMessageTime as number));
      // The logger's home tab has no button of its own.
      await expect(welmar.getByTestId('device-fab')).toHaveCount(0);
      await welmar.getByTestId('device-back').click();
      await expect(welmar).toBeHidden();
    }
  });
});

test.describe('heatmap', () => {
  test('each hour label stands beside its two hour rows, at every font size', async ({ page }) => {
    const trap = await worker.device('vt-3-003');
    await signedInWorker(page);
    await openDeviceFromList(page, trap.name);
    await page.getByTestId('vintrok-counted').click();
    const heatmap = page.getByTestId('heatmap');
    await expect(heatmap.getByTestId('heatmap-hour')).toHaveCount(12);

    // The labels whose middle is off the middle of their two rows of today's column.
    const misplaced = () =>
      heatmap.evaluate((map) => {
        const box = (hour: number) => map.querySelector(`[data-testid="heatmap-cell-6-${hour}"]`)!.getBoundingClientRect();
        return [...map.querySelectorAll('[data-testid="heatmap-hour"]')].flatMap((label, i) => {
          const [text, first, second] = [label.getBoundingClientRect(), box(2 * i), box(2 * i + 1)];
          return Math.abs((text.top + text.bottom) / 2 - (first.top + second.bottom) / 2) <= 1 ? [] : [label.textContent];
        });
      });
    // A cell and its margins: 10.5 + 2 × 1.2.
    const pitch = await heatmap.evaluate((map) => {
      const top = (hour: number) => map.querySelector(`[data-testid="heatmap-cell-6-${hour}"]`)!.getBoundingClientRect().top;
      return (top(23) - top(0)) / 23;
    });
    expect(pitch).toBeCloseTo(12.9, 1);
    expect(await misplaced()).toEqual([]);
    for (const size of ['8px', '28px']) {
      await page.addStyleTag({ content: `[data-testid="heatmap-hour"] { font-size: ${size} !important; }` });
      expect(await misplaced(), size).toEqual([]);
    }
  });
});

test.describe('notes', () => {
  test('a note hidden from the customer: waiting until stored, listed with its author, swiped away for good', async ({ page }) => {
    const deviceId = 'vt-3-003';
    const [trap, logs] = await Promise.all([worker.device(deviceId), worker.deviceLogs(deviceId)]);
    const seededNotes = logs.filter((log) => log.type === 0);
    expect(seededNotes.length).toBeGreaterThan(0);

    await signedInWorker(page);
    await openDeviceFromList(page, trap.name);
    await deviceTab(page, 'Notities').click();
    const notes = page.getByTestId('DeviceNotes');
    for (const note of seededNotes) await expect(notes.getByTestId(note.deviceLogId)).toContainText(note.comment);

    const creates = holdRequests();
    await page.route(isLogCreate, creates.hold);
    const text = `Achterdeur klemt ${Date.now()}`;
    await writeNote(page, text, { hideForCustomer: true });
    await expect.poll(creates.held).toBe(1);
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeVisible();
    // Listed at once, marked as waiting, until the backend has it.
    await expect(notes.getByTestId('waiting-note').filter({ hasText: text })).toContainText('Wacht om te versturen');
    creates.release();
    await expect(notes.getByTestId('waiting-note')).toHaveCount(0);

    const entry = notes.getByRole('listitem').filter({ hasText: text });
    await expect(entry.locator('.MuiListItemText-secondary')).toHaveText('Wout Werker');
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeHidden();
    // Newest first.
    await expect(notes.getByRole('listitem').first()).toContainText(text);
    const stored = (await worker.deviceLogs(deviceId)).filter((log) => log.comment === text);
    expect(stored).toEqual([expect.objectContaining({ type: 0, value: 0, admin: true, author: 'Wout Werker' })]);
    const noteId = stored[0]!.deviceLogId;

    // The first deletion request never gets through, the reload drops it; the one after the reload
    // waits until the list has been loaded again from the backend, which still holds the note.
    let deletes = 0;
    const resent = holdRequests();
    await page.route(
      (url) => urlPath(url) === `/api/log/device/${noteId}`,
      async (route) => (deletes++ === 0 ? undefined : resent.hold(route)),
    );
    await drag(page, entry, -250, 0, async () => {
      await expect(notes.getByTestId('SlideLeftBackground')).toHaveText(' Delete');
    });
    await expect(entry).toHaveCount(0);
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeVisible();
    await expect.poll(() => savedLogQueue(page)).toEqual([expect.objectContaining({ deviceLogId: noteId, deleted: true })]);

    await page.reload();
    await waitForDeviceList(page, WORKER_DEVICES);
    await openDeviceFromList(page, trap.name);
    await deviceTab(page, 'Notities').click();
    for (const note of seededNotes) await expect(notes.getByTestId(note.deviceLogId)).toContainText(note.comment);
    await expect.poll(resent.held).toBe(1);
    expect((await worker.deviceLogs(deviceId)).map((log) => log.deviceLogId)).toContain(noteId);
    await expect(notes.getByText(text)).toHaveCount(0);
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeVisible();
    resent.release();
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeHidden();
    expect((await worker.deviceLogs(deviceId)).map((log) => log.deviceLogId)).not.toContain(noteId);
    await expect(notes.getByText(text)).toHaveCount(0);
    expect(deletes).toBe(2);
  });
});

interface ShownTile {
  readonly date: string;
  readonly icon: string | null;
  readonly lines: string[];
  readonly marks: (string | null)[];
}

/** What the timeline shows for each log, top to bottom. */
function readTimeline(timeline: Locator): Promise<ShownTile[]> {
  return timeline.getByTestId('DeviceTimelineTile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const icon = tile.querySelector('.MuiTimelineDot-root svg');
      const content = tile.querySelector('.MuiTimelineContent-root')!;
      return {
        date: tile.querySelector('.MuiTimelineOppositeContent-root')?.textContent ?? '',
        // A Font Awesome glyph by its code point, a material icon by its outline.
        icon: icon?.getAttribute('data-codepoint') ?? icon?.querySelector('path')?.getAttribute('d') ?? null,
        lines: [...content.querySelectorAll('p')].filter((p) => !p.querySelector('p')).map((p) => p.textContent ?? ''),
        marks: [...content.querySelectorAll('[data-testid="MaintenanceRow"] svg')].map((svg) => svg.getAttribute('data-codepoint')),
      };
    }),
  );
}

// The outline of the material "check" icon.
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

const MAINTENANCE: readonly [string, string][] = [
  ['installationLocation', 'Installatie op locatie'],
  ['emptyDevice', 'Vangst verwijderd'],
  ['food', 'Lokaas bijgevuld'],
  ['battery', 'Batterij vervangen'],
  ['alcohol', 'Vloeistof vervangen'],
];

/** The tile of one stored log, by its type; `date` is the day as the timeline writes it. */
function expectedTile(log: BackendLog, date: string): ShownTile {
  const by = (action: string) => `${log.author} ${action}`;
  const tile = (icon: string, lines: string[], marks: (string | null)[] = []) => ({ date, icon, lines, marks });
  switch (log.type) {
    case 0:
      return tile('f249', [by('maakt een notitie'), `${log.comment} `]);
    case 2:
      return tile(
        'f0ae',
        [by('voerde onderhoud uit'), ...MAINTENANCE.map(([, text]) => text)],
        MAINTENANCE.map(([flag]) => (log[flag] === true ? 'f058' : 'f111')),
      );
    case 3:
      return tile('f69c', [by(`registreerde ${log.value} ratten`)]);
    case 4:
      return tile('f3f1', [by(log.value === 1 ? 'zet toestel op vangen' : 'zet toestel op detectie')]);
    case 5:
      return tile('f607', [by('past locatie aan')]);
    case 6:
      return tile('f54c', [`${log.value} ratten gevangen `]);
    case 7:
      return tile('e02b', [`${log.value} detecties `]);
    case 8:
      return tile('f03e', [by('maakte een foto')]);
    default:
      return tile(CHECK, [`Logboek ${log.deviceId} -- ${log.type}`]);
  }
}

/** The expected tiles of `logs`, with the day written in the page's Dutch date format. */
async function expectedTimeline(page: Page, logs: readonly BackendLog[]): Promise<ShownTile[]> {
  const dates = await page.evaluate(
    (times) => times.map((time) => new Intl.DateTimeFormat('nl', { year: 'numeric', month: 'short', day: 'numeric' }).format(time)),
    logs.map((log) => log.time),
  );
  return logs.map((log, i) => expectedTile(log, dates[i]!));
}

async function scrollToEnd(timeline: Locator): Promise<void> {
  await timeline.evaluate((view) => {
    view.scrollTop = view.scrollHeight;
  });
}

const isAtEnd = (timeline: Locator) => timeline.evaluate((view) => view.scrollTop + view.clientHeight >= view.scrollHeight - 1);

/** Repeats a gesture until the timeline stands at its end. */
async function gestureToEnd(timeline: Locator, gesture: (view: { x: number; y: number; width: number; height: number }) => Promise<void>) {
  const view = (await timeline.boundingBox())!;
  while (!(await isAtEnd(timeline))) await gesture(view);
}

/** The ways a user brings the timeline to its end. */
const TO_THE_END: Record<string, (page: Page, timeline: Locator) => Promise<void>> = {
  'the mouse wheel': (page, timeline) =>
    gestureToEnd(timeline, async (view) => {
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
      await page.mouse.wheel(0, 2000);
    }),
  'a mouse drag': (page, timeline) =>
    gestureToEnd(timeline, async (view) => {
      await page.mouse.move(view.x + view.width / 2, view.y + view.height - 10);
      await page.mouse.down();
      await page.mouse.move(view.x + view.width / 2, view.y + 10, { steps: 8 });
      await page.mouse.up();
    }),
  touch: async (page, timeline) => {
    const cdp = await page.context().newCDPSession(page);
    await gestureToEnd(timeline, async (view) => {
      const x = view.x + view.width / 2;
      const point = (y: number) => [{ x, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(view.y + view.height - 10) });
      for (let step = 1; step <= 8; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(view.y + view.height - 10 - step * 80) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    await cdp.detach();
  },
};

/**
 * Adds `count` notes to the device, newer than its seeded logs; the notes an earlier run on the
 * same stack added go first, so a repeated run sees the same history.
 */
async function addNotes(deviceId: string, count: number): Promise<void> {
  const earlier = (await worker.deviceLogs(deviceId)).filter((log) => log.type === 0 && /^Ronde \d+$/.test(log.comment));
  for (let n = 0; n < earlier.length; n += 10) {
    await Promise.all(earlier.slice(n, n + 10).map((log) => worker.call('DELETE', `api/log/device/${log.deviceLogId}`)));
  }
  const now = Date.now();
  for (let n = 1; n <= count; n += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - n + 1) }, (_, i) =>
        worker.createLog({ deviceId, type: 0, time: now - (n + i) * 1000, comment: `Ronde ${n + i}` }),
      ),
    );
  }
}

/** The cursors of the device's log listings the page asks for, in order; '' for the first page. */
function listingsAsked(page: Page, deviceId: string): string[] {
  const listed: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api/log/device/${deviceId}/list`) listed.push(url.searchParams.get('cursor') ?? '');
  });
  return listed;
}

// The backend's page of a log listing.
const LOG_PAGE = 50;

/** The full pages of the device's logs and the empty one after them. */
const listingPages = (logs: readonly BackendLog[]) => Math.ceil(logs.length / LOG_PAGE) + 1;

/** Goes to the end as soon as each page has come, until the empty page after the last log has. */
async function pageThroughTimeline(page: Page, toEnd: () => Promise<void>, listed: string[], logs: readonly BackendLog[]) {
  const tiles = page.getByTestId('DeviceTimeline').getByTestId('DeviceTimelineTile');
  while (listed.length < listingPages(logs)) {
    const asked = listed.length;
    await toEnd();
    // Going to the end may have brought pages already; at the end, one more is asked for.
    await expect.poll(() => listed.length).toBeGreaterThan(asked);
    // A fling still under way may reach the end again and ask for one more page meanwhile: the tiles
    // are those of every page asked for so far, counted afresh each time.
    await expect
      .poll(async () => {
        const shown = await tiles.count();
        return shown === Math.min(listed.length * LOG_PAGE, logs.length) ? 'all asked for' : `${shown} tiles after ${listed.length} pages`;
      })
      .toBe('all asked for');
  }
  await expectWholeTimeline(page, listed, logs);
  await expectNoMorePages(page, toEnd, listed, logs);
}

/** Every log shows, each page was asked for once, and nothing is loading. */
async function expectWholeTimeline(page: Page, listed: string[], logs: readonly BackendLog[]) {
  const timeline = page.getByTestId('DeviceTimeline');
  await expect(timeline.getByTestId('DeviceTimelineLoading')).toHaveCount(0);
  expect(listed).toHaveLength(listingPages(logs));
  expect(new Set(listed).size).toBe(listed.length);
  expect(await readTimeline(timeline)).toEqual(await expectedTimeline(page, logs));
}

/** Past the last page, going to the end again asks for nothing. */
async function expectNoMorePages(page: Page, toEnd: () => Promise<void>, listed: string[], logs: readonly BackendLog[]) {
  const timeline = page.getByTestId('DeviceTimeline');
  // The view writes a line for each scroll event it handles.
  const handled: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('amount loaded ')) handled.push(message.text());
  });
  await timeline.evaluate((view) => {
    view.scrollTop = 0;
  });
  await expect.poll(() => handled.length).toBeGreaterThan(0);
  const seen = handled.length;
  await toEnd();
  await expect.poll(() => handled.length).toBeGreaterThan(seen);
  expect(listed).toHaveLength(listingPages(logs));
  await expect(timeline.getByTestId('DeviceTimelineLoading')).toHaveCount(0);
}

test.describe('timeline', () => {
  test('shows every log of the trap, newest first, with the date, icon and text of its type', async ({ page }) => {
    const deviceId = 'vt-3-002';
    const [trap, logs] = await Promise.all([worker.device(deviceId), worker.deviceLogs(deviceId)]);
    // The seed gives every trap one log of each type.
    expect(new Set(logs.map((log) => log.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]));
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(decodeURIComponent(request.url()));
    });

    await signedInWorker(page);
    await openDeviceFromList(page, trap.name);
    await deviceTab(page, 'Tijdlijn').click();
    const timeline = page.getByTestId('DeviceTimeline');
    await expect(timeline.getByTestId('DeviceTimelineTile')).toHaveCount(logs.length);
    expect(await readTimeline(timeline)).toEqual(await expectedTimeline(page, logs));

    // The relocation shows the map stored under its log id; the picture is asked for by its path.
    const moved = logs.find((log) => log.type === 5)!;
    const movedTile = timeline.getByTestId('DeviceTimelineTile').nth(logs.indexOf(moved));
    await expect(movedTile.getByRole('img', { name: 'Nieuwe locatie' })).toBeVisible();
    expect(await movedTile.getByRole('img', { name: 'Nieuwe locatie' }).getAttribute('src')).toMatch(
      new RegExp(`/devicelog/maptiles/${moved.deviceLogId}\\.png$`),
    );
    const picture = logs.find((log) => log.type === 8)!;
    await expect.poll(() => images.some((url) => url.endsWith(`/${picture.path}`))).toBe(true);
    // One list page held everything: the next one came back empty and no more are asked for.
    await expect(timeline.getByTestId('DeviceTimelineLoading')).toHaveCount(0);
  });

  test('scrolling to the end loads the next page, until the last one has come', async ({ page }) => {
    const deviceId = 'vt-3-010';
    // More notes than two list pages hold.
    await addNotes(deviceId, 120);
    const [trap, logs] = await Promise.all([worker.device(deviceId), worker.deviceLogs(deviceId)]);
    expect(logs.length).toBeGreaterThan(2 * LOG_PAGE);

    const listed = listingsAsked(page, deviceId);
    const secondPage = holdRequests();
    let pagesAfterFirst = 0;
    await page.route(
      (url) => urlPath(url) === `/api/log/device/${deviceId}/list` && url.searchParams.has('cursor'),
      async (route) => (pagesAfterFirst++ === 0 ? secondPage.hold(route) : route.continue()),
    );

    await signedInWorker(page);
    await openDeviceFromList(page, trap.name);
    await deviceTab(page, 'Tijdlijn').click();
    const timeline = page.getByTestId('DeviceTimeline');
    const tiles = timeline.getByTestId('DeviceTimelineTile');
    await expect(tiles).toHaveCount(LOG_PAGE);
    expect(listed).toEqual(['']);
    await expect(timeline.getByTestId('DeviceTimelineLoading')).toHaveCount(0);

    await scrollToEnd(timeline);
    await expect(timeline.getByTestId('DeviceTimelineLoading')).toBeVisible();
    await expect.poll(secondPage.held).toBe(1);
    secondPage.release();
    await expect(tiles).toHaveCount(2 * LOG_PAGE);

    await pageThroughTimeline(page, () => scrollToEnd(timeline), listed, logs);
  });

  test('a list shorter than the screen loads every page by itself', async ({ page }) => {
    const deviceId = 'vt-3-014';
    await addNotes(deviceId, 120);
    const [trap, logs] = await Promise.all([worker.device(deviceId), worker.deviceLogs(deviceId)]);
    const listed = listingsAsked(page, deviceId);
    // Taller than every tile together: the end stays in view as the pages come.
    await page.setViewportSize({ width: 412, height: 16_000 });

    await signedInWorker(page);
    await openDeviceFromList(page, trap.name);
    await deviceTab(page, 'Tijdlijn').click();
    const timeline = page.getByTestId('DeviceTimeline');
    await expect(timeline.getByTestId('DeviceTimelineTile')).toHaveCount(logs.length);
    await expect.poll(() => listed.length).toBe(listingPages(logs));
    await expectWholeTimeline(page, listed, logs);
  });

  // Each way on a trap of its own.
  Object.entries(TO_THE_END).forEach(([way, toEnd], i) => {
    test(`every page loads when the end is reached by ${way}`, async ({ page }) => {
      const deviceId = `vt-3-01${i + 1}`;
      await addNotes(deviceId, 120);
      const [trap, logs] = await Promise.all([worker.device(deviceId), worker.deviceLogs(deviceId)]);
      const listed = listingsAsked(page, deviceId);

      await signedInWorker(page);
      await openDeviceFromList(page, trap.name);
      await deviceTab(page, 'Tijdlijn').click();
      const timeline = page.getByTestId('DeviceTimeline');
      await expect(timeline.getByTestId('DeviceTimelineTile')).toHaveCount(LOG_PAGE);
      await pageThroughTimeline(page, () => toEnd(page, timeline), listed, logs);
    });
  });
});

/** Web Mercator pixel position of a device at zoom 14, the zoom of both maps. */
function worldPixel({ lat, lng }: Pick<BackendDevice, 'lat' | 'lng'>): { x: number; y: number } {
  const size = 256 * 2 ** 14;
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}

/** Where the marker of `deviceId` stands on the devices map, seen from the marker of `referenceId`. */
function markerGap(page: Page, deviceId: string, referenceId: string) {
  return page.getByTestId('__devicesMapPage__').evaluate(
    (map, [id, reference]) => {
      const box = (of: string) => map.querySelector(`img.leaflet-marker-icon[alt$="(${of})"]`)!.getBoundingClientRect();
      const [a, b] = [box(id!), box(reference!)];
      return { x: a.left - b.left, y: a.top - b.top };
    },
    [deviceId, referenceId],
  );
}

/** Where the device map's marker stands on the map itself, which pans under it. */
function markerOnMap(deviceMap: Locator) {
  return deviceMap.evaluate((map) => {
    const marker = map.querySelector('img.leaflet-marker-icon')!.getBoundingClientRect();
    const pane = map.querySelector('.leaflet-map-pane')!.getBoundingClientRect();
    return { x: marker.left - pane.left, y: marker.top - pane.top };
  });
}

const near = (actual: { x: number; y: number }, expected: { x: number; y: number }) =>
  Math.abs(actual.x - expected.x) <= 1.5 && Math.abs(actual.y - expected.y) <= 1.5;

test.describe('relocation on the device map', () => {
  test('dragging the marker moves the device, logs the move, and the new place shows after a reload', async ({ page }) => {
    const [deviceId, referenceId] = ['vt-3-004', 'vt-3-001'];
    const before = await worker.device(deviceId);
    const [dx, dy] = [60, -40];

    await signedInWorker(page);
    await openDevicesMap(page, deviceId);
    const gapBefore = await markerGap(page, deviceId, referenceId);
    await openDeviceFromMap(page, deviceId);
    await deviceTab(page, 'Kaart').click();
    const deviceMap = page.getByTestId('device-map');
    const marker = deviceMap.locator('img.leaflet-marker-icon');
    await expect(marker).toHaveClass(/leaflet-marker-draggable/);
    const onMapBefore = await markerOnMap(deviceMap);

    const saves = holdRequests();
    await page.route((url) => urlPath(url).startsWith(`/api/device/${deviceId}/newLocation/`), saves.hold);
    await drag(page, marker, dx, dy);
    expect(near(await markerOnMap(deviceMap), { x: onMapBefore.x + dx, y: onMapBefore.y + dy })).toBe(true);
    // The move is sent once its undo has passed unused.
    const undo = page.getByRole('alert').filter({ hasText: 'Toestel verplaatst' });
    await expect(undo).toBeVisible();
    await expect(undo).toBeHidden({ timeout: 20_000 });
    await expect(deviceMap.getByTestId('device-map-relocating')).toBeVisible();
    await expect.poll(saves.held).toBe(1);
    saves.release();
    await expect(deviceMap.getByTestId('device-map-relocating')).toBeHidden();

    const after = await worker.device(deviceId);
    const [from, to] = [worldPixel(before), worldPixel(after)];
    expect(near({ x: to.x - from.x, y: to.y - from.y }, { x: dx, y: dy })).toBe(true);
    await expect
      .poll(async () => (await worker.deviceLogs(deviceId))[0])
      .toMatchObject({ type: 5, value: 0, comment: `${after.lat},${after.lng}`, author: 'Wout Werker' });
    await deviceTab(page, 'Tijdlijn').click();
    const newest = page.getByTestId('DeviceTimelineTile').first();
    await expect(newest).toContainText('Wout Werker past locatie aan');
    await expect(newest.getByRole('img', { name: 'Nieuwe locatie' })).toBeVisible();

    await page.reload();
    await waitForDeviceList(page, WORKER_DEVICES);
    await openDevicesMap(page, deviceId);
    await expect.poll(async () => near(await markerGap(page, deviceId, referenceId), { x: gapBefore.x + dx, y: gapBefore.y + dy })).toBe(true);
  });

  test('without the right to move devices the marker does not drag', async ({ page }) => {
    const deviceId = 'vt-3-005';
    const before = await worker.device(deviceId);
    const moves = watchRelocations(page);

    await openApp(page);
    await signIn(page, 'manager@example.com');
    await openDevicesMap(page, deviceId);
    await openDeviceFromMap(page, deviceId);
    await expect(page.getByTestId('vintrok-device-page')).toBeVisible();
    await deviceTab(page, 'Kaart').click();
    const deviceMap = page.getByTestId('device-map');
    const marker = deviceMap.locator('img.leaflet-marker-icon');
    await expect(marker).toBeVisible();
    await expect(marker).not.toHaveClass(/leaflet-marker-draggable/);

    const onMapBefore = await markerOnMap(deviceMap);
    const screenBefore = (await marker.boundingBox())!;
    await drag(page, marker, 60, -40);
    // The map pans under the pointer and the marker goes with it, staying where it stood on the map.
    expect((await marker.boundingBox())!.x).not.toBeCloseTo(screenBefore.x, 0);
    expect(near(await markerOnMap(deviceMap), onMapBefore)).toBe(true);
    await expect(deviceMap.getByTestId('device-map-relocating')).toHaveCount(0);
    expect(moves).toEqual([]);
    expect(await worker.device(deviceId)).toMatchObject({ lat: before.lat, lng: before.lng });
  });
});
