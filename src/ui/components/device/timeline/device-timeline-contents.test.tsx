/*
 * Checks what a single log looks like on the timeline, by rendering the whole timeline with just
 * that log and reading its tile. The first suite covers icon, bold text, wording, colours and date
 * by log type. The second covers pictures: which address is asked for, and what stands in the tile
 * while loading, after loading and after a failure. The address builder is a stub that makes the
 * path segments visible, so no backend is involved.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import type { JsonObject } from '../../../../api/beans/json.reader';
import { AppConfig } from '../../../../config/app.config';
import { LocalizationsProvider } from '../../../../l10n/localizations.context';
import { testSettings } from '../../../../test/store-harness';
import { TestTheme } from '../../../../test/test-theme';
import { DeviceTimeline } from './device-timeline';
import type { PictureUrl } from './device-timeline-contents';

/**
 * Month 2 is March, as months count from 0. The time is built in the local zone, so formatting it
 * in that zone gives 5 March wherever the tests run.
 */
const noon = new Date(2024, 2, 5, 12, 0).getTime();
/**
 * The case's own fields come last and so replace the defaults, as the cases with a null or empty
 * author need.
 */
const read = (json: JsonObject) =>
  DeviceLogBean.fromJson({ deviceId: 'D1', deviceLogId: 'L1', author: 'Ann', time: noon, ...json });

// A Font Awesome code point or the name of a material icon, when something is drawn.
const drawn = (icon: SVGElement | null | undefined) =>
  icon?.querySelector('path') ? (icon.dataset.codepoint ?? icon.dataset.testid) : 'nothing drawn';

// Names the segments asked for, so a test sees which picture the view fetches.
const segmentsUrl: PictureUrl = (segments) => `picture:${segments.join('|')}`;

/**
 * Paging is kept out of the way: hasMore is false, so the timeline does not ask for more. The
 * lookup of the tile throws unless there is exactly one.
 */
function renderTile(log: DeviceLogBean, locale: 'nl' | 'en' = 'nl', pictureUrl = segmentsUrl) {
  render(
    <LocalizationsProvider locale={locale}>
      <DeviceTimeline logs={[log]} waiting={[]} onRetry={() => undefined} hasMore={false} loadMore={() => undefined} pictureUrl={pictureUrl} />
    </LocalizationsProvider>,
    { wrapper: TestTheme },
  );
  const tile = screen.getByTestId('DeviceTimelineTile');
  // The icon, bold and contents values are read once, right after rendering; only the tile follows
  // later changes.
  return {
    tile,
    icon: drawn(within(tile).getByTestId('DeviceLogIcon').querySelector('svg')),
    bold: [...tile.querySelectorAll('b')].map((b) => b.textContent),
    contents: tile.querySelector('.MuiTimelineContent-root')?.textContent,
  };
}

// The dot and the connector read their colours from the installed configuration while rendering,
// so it has to be there before the first test.
beforeAll(() => AppConfig.install(new AppConfig(testSettings)));

describe('timeline tile', () => {
  // Each row holds the case's name, the log's fields, the expected icon, the bold parts and the
  // full text. The trailing spaces count: the components add them after the author and after a
  // comment.
  it.each([
    ['a note, rendered as text', { type: 0, comment: '<i>Val</i> verzet' }, 'f249', ['Ann '], 'Ann maakt een notitie<i>Val</i> verzet '],
    ['an emptying (no tile of its own)', { type: 1 }, 'CheckIcon', [], 'Logboek D1 -- 1'],
    ['a count by hand', { type: 3, value: 5 }, 'f69c', ['Ann '], 'Ann registreerde 5 ratten'],
    ['catch mode', { type: 4, value: 1 }, 'f3f1', ['Ann '], 'Ann zet toestel op vangen'],
    ['detection mode', { type: 4, value: 0 }, 'f3f1', ['Ann '], 'Ann zet toestel op detectie'],
    ['an unknown mode', { type: 4, value: 2 }, 'f3f1', [], ''],
    ['a relocation', { type: 5, comment: '51.05,4.0' }, 'f607', ['Ann '], 'Ann past locatie aan'],
    ['rats caught', { type: 6, value: 2 }, 'f54c', ['2 ratten gevangen '], '2 ratten gevangen '],
    ['detections', { type: 7, value: 3 }, 'e02b', ['3 detecties '], '3 detecties '],
    ['a picture', { type: 8, path: 'device/pics/D1/1.jpg' }, 'f03e', ['Ann '], 'Ann maakte een foto'],
    ['a type of the future', { type: 9 }, 'CheckIcon', [], 'Logboek D1 -- 9'],
    ['a log without an author', { type: 3, value: 1, author: null }, 'f69c', ['Onbekend '], 'Onbekend registreerde 1 ratten'],
    ['a log with an empty author', { type: 3, value: 1, author: '' }, 'f69c', ['Onbekend '], 'Onbekend registreerde 1 ratten'],
  ] as const)('shows %s', (_case, json, icon, bold, contents) => {
    const tile = renderTile(read(json));
    expect(tile.icon).toBe(icon);
    expect(tile.bold).toEqual(bold);
    // Compares the raw text content, so tags in a comment must turn up as literal characters; had
    // they become markup, they would be missing from this text.
    expect(tile.contents).toBe(contents);
  });

  it('draws the dot in the brand colour with a white icon', () => {
    const { tile } = renderTile(read({ type: 0 }));
    expect(within(tile).getByTestId('DeviceLogIcon')).toHaveStyle({ backgroundColor: 'rgb(0, 203, 0)' });
    expect(within(tile).getByTestId('DeviceLogIcon').querySelector('svg')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // The connector uses the 300 shade of the same swatch whose 500 shade colours the dot.
    expect(tile.querySelector('.MuiTimelineConnector-root')).toHaveStyle({ backgroundColor: 'rgb(77, 222, 77)' });
  });

  it('ticks the jobs done on a maintenance visit, in their order', () => {
    // The type is given as a string here, so this also needs the reader to turn '2' into the
    // maintenance type.
    const { tile, icon, bold } = renderTile(read({ type: '2', food: true }));
    expect([icon, bold]).toEqual(['f0ae', ['Ann ']]);
    expect(within(tile).getByTestId('AuthorTimeLineEntry')).toHaveTextContent('Ann voerde onderhoud uit');
    const rows = within(tile).getAllByTestId('MaintenanceRow');
    // Only food is set, so the third row alone has the ticked glyph, while the other four still
    // appear with the open one.
    expect(rows.map((row) => [drawn(row.querySelector('svg')), row.textContent])).toEqual([
      ['f111', 'Installatie op locatie'],
      ['f111', 'Vangst verwijderd'],
      ['f058', 'Lokaas bijgevuld'],
      ['f111', 'Batterij vervangen'],
      ['f111', 'Vloeistof vervangen'],
    ]);
  });

  it.each([
    ['nl', '5 mrt 2024'],
    ['en', 'Mar 5, 2024'],
  ] as const)('dates the tile in %s', (locale, date) => {
    const { tile } = renderTile(read({ type: 0 }), locale);
    expect(tile.querySelector('.MuiTimelineOppositeContent-root')).toHaveTextContent(date);
  });
});

describe('timeline pictures', () => {
  // The stub joins segments with a bar, which shows where they were split. The slash inside the
  // log id stays within one segment, while a picture's path is cut at every slash. Characters such
  // as # and ? arrive unescaped, so encoding them is up to the address builder.
  it.each([
    ['the map of a relocation, named after the log', { type: 5, deviceLogId: 'L/5 é' }, 'picture:devicelog|maptiles|L/5 é.png'],
    ['a picture by the segments of its path', { type: 8, path: 'device/pics/D 1#2/17?.jpg' }, 'picture:device|pics|D 1#2|17?.jpg'],
  ])('fetches %s', (_case, json, src) => {
    renderTile(read(json));
    // The image is not visible while it loads, and a query by role passes over such elements
    // unless hidden is set.
    expect(screen.getByRole('img', { hidden: true })).toHaveAttribute('src', src);
  });

  // A builder that returns null stands for a path without an address: no image element may appear
  // at all.
  it.each([
    ['a picture', { type: 8, path: '../x.jpg' }],
    ['a map', { type: 5 }],
  ])('fetches nothing for %s whose path has no address, and shows the error icon', (_case, json) => {
    renderTile(read(json), 'nl', () => null);
    expect(screen.queryByRole('img', { hidden: true })).not.toBeInTheDocument();
    expect(screen.getByTestId('NetworkImageError')).toBeInTheDocument();
  });

  it('shows a spinner until the picture has loaded', () => {
    renderTile(read({ type: 8, path: 'p.jpg' }));
    const picture = screen.getByRole('img', { hidden: true });
    expect(screen.getByTestId('NetworkImageLoading')).toBeInTheDocument();
    expect(picture).not.toBeVisible();
    // The load event is fired by hand, because jsdom does not fetch the image in this setup.
    fireEvent.load(picture);
    expect(screen.queryByTestId('NetworkImageLoading')).not.toBeInTheDocument();
    expect(picture).toBeVisible();
  });

  it('puts the error icon in place of a map that cannot be fetched and keeps the text', () => {
    const { tile } = renderTile(read({ type: 5 }));
    // A failure after the image was requested ends in the same error icon as a missing address,
    // and the sentence above it has to survive.
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    expect(screen.queryByRole('img', { hidden: true })).not.toBeInTheDocument();
    expect(within(tile).getByTestId('NetworkImageError')).toBeInTheDocument();
    expect(tile).toHaveTextContent('Ann past locatie aan');
  });
});
