/*
 * Checks the heatmap at three levels: the colour of a cell, the container's request and legend,
 * and the placement of labels and cells in the grid. The colour cases call toColor on a structure
 * filled by hand, while the others render the container against a test store. Times derive from
 * one fixed afternoon.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnhancedUplink } from '../../../api/beans/enhanced-uplink.bean';
import { renderWithStore } from '../../../components/nav/render-with-store.testing';
import { SetCurrentDevice } from '../../../store/actions/actions.device';
import { GetUplinks, UplinkResult } from '../../../store/actions/actions.uplinks';
import { HeatmapStructure } from '../../../store/selectors/heatmap-structure';
import { toColor } from '../components/heatmap-widget';
import { HeatmapWidgetContainer } from './heatmap-widget.container';

/**
 * Month 4 is May, so this is Thursday 15 May 2025, 14:30 local time.
 */
const NOW = new Date(2025, 4, 15, 14, 30);
/**
 * Counts back from the fixed day: at(6, 5) is 9 May, 05:05, which falls in column 0.
 */
const at = (daysAgo: number, hour: number) => new Date(2025, 4, 15 - daysAgo, hour, 5).getTime();
const uplink = (id: string, time: number, pir: number, newRats = 0) => new EnhancedUplink(id, 'D1', time, pir, newRats);
const legend = () => within(screen.getByTestId('heatmap-legend')).getAllByText(/\d/).map((n) => n.textContent);

describe('heatmap colours', () => {
  // Two cells of 1 and 9 give thresholds 3, 5, 7, 9; column 6 is today.
  const structure = new HeatmapStructure(NOW);
  for (const [time, pir] of [[at(0, 1), 1], [at(0, 2), 9], [at(0, 3), 4], [at(0, 4), 0], [at(6, 5), 6]] as const) {
    structure.addUplink(uplink(String(time), time, pir));
  }
  // The same formula as in the container: ceil((9 - 1) / 4) = 2. A count of 4 then lies between
  // the thresholds 3 and 5, and 6 between 5 and 7. The entry with 0 must not lower the minimum of
  // 1.
  const props = { structure, minCount: structure.minCount, step: Math.ceil((structure.maxCount - structure.minCount) / 4) };

  it.each([
    ['no uplink', 6, 0, 0x00000000],
    ['nothing counted', 6, 4, 0x1e000000],
    ['the smallest count', 6, 1, 0xff80e880],
    ['a count of 4', 6, 3, 0xff26d726],
    ['a count of 6, six days ago', 0, 5, 0xff00cb00],
    ['the largest count', 6, 2, 0xff00be00],
  ])('%s', (_name, column, hour, colour) => {
    // An hour without an uplink and an hour whose uplink counted 0 are different cases and must
    // get different colours.
    expect(toColor(props, column, hour)).toBe(colour);
  });

  it('gives a single count the lightest colour', () => {
    const single = new HeatmapStructure(NOW);
    single.addUplink(uplink('a', at(0, 1), 5));
    // With a single count the minimum equals the maximum, so the step is 0 and the thresholds
    // coincide.
    expect(toColor({ structure: single, minCount: 5, step: 0 }, 6, 1)).toBe(0xff80e880);
  });
});

describe('heatmap container', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the uplinks of its device and shows an empty map with a legend of zeros', async () => {
    const t = await renderWithStore(<HeatmapWidgetContainer deviceId="D1" catchVariant={false} />);
    expect(t.dispatched).toEqual([GetUplinks('D1')]);
    // Without uplinks the minimum and maximum must still be usable numbers, or the legend could
    // not show zeros.
    expect(legend()).toEqual(['0', '0', '0', '0', '0']);
    // No locale is passed, and Dutch labels are expected. The fixed day is a Thursday, so the week
    // runs from 'vr' to 'don'.
    expect(within(screen.getByTestId('heatmap-days')).getAllByText(/\w/).map((d) => d.textContent)).toEqual(['vr', 'za', 'zo', 'ma', 'di', 'woe', 'don']);
  });

  it.each([
    [false, ['1', '3', '5', '7', '9']],
    [true, ['2', '2', '2', '2', '2']],
  ])('spreads the legend over the counts (catches: %s)', async (catchVariant, expected) => {
    const t = await renderWithStore(<HeatmapWidgetContainer deviceId="D1" catchVariant={catchVariant} />, { locale: 'en' });
    // Uplink a has 1 detection and 2 catches, b has 9 detections and no catches, so each variant
    // gets its own scale from the same data.
    t.put(SetCurrentDevice('D1'), UplinkResult([uplink('a', at(0, 1), 1, 2), uplink('b', at(3, 2), 9)]));
    expect(legend()).toEqual(expected);
  });
});

describe('heatmap layout', () => {
  const HOURS = {
    en: ['12a.m.', '2a.m.', '4a.m.', '6a.m.', '8a.m.', '10a.m.', '12p.m.', '2p.m.', '4p.m.', '6p.m.', '8p.m.', '10p.m.'],
    nl: ['0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00'],
  };

  // Stacked boxes with margins drift from labels of their own height; one grid keeps them in step.
  it.each(['en', 'nl'] as const)('sets each hour label (%s) beside its two hour rows, in one grid with the cells', async (locale) => {
    await renderWithStore(<HeatmapWidgetContainer deviceId="D1" catchVariant={false} />, { locale });
    const grid = screen.getByTestId('heatmap-grid');
    expect(['display', 'grid-template-rows'].map((name) => getComputedStyle(grid).getPropertyValue(name))).toEqual([
      'grid',
      'repeat(24, minmax(10.5px, auto))',
    ]);
    // Grid placement works only on direct children, so the parent is checked together with the
    // column and row.
    const place = (element: HTMLElement) => [element.parentElement === grid, element.style.gridColumn, element.style.gridRow];
    // Column 8 lies right of the seven days. The label at index 3 starts in row 7 and spans the
    // rows of hours 6 and 7.
    expect(within(grid).getAllByTestId('heatmap-hour').map((label) => [label.textContent, ...place(label)])).toEqual(
      HOURS[locale].map((text, i) => [text, true, '8', `${2 * i + 1} / span 2`]),
    );
    // Walks the 168 cells column by column: i = 25 is column 1, hour 1. Grid lines count from 1,
    // so that cell belongs at column 2, row 2.
    const cells = Array.from({ length: 7 * 24 }, (_, i) => [Math.floor(i / 24), i % 24] as const);
    expect(cells.map(([column, hour]) => place(screen.getByTestId(`heatmap-cell-${column}-${hour}`)))).toEqual(
      cells.map(([column, hour]) => [true, String(column + 1), String(hour + 1)]),
    );
  });
});
