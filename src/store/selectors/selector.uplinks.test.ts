/*
 * Checks the heatmap grid of seven days by 24 hours, first by folding uplinks into
 * `HeatmapStructure` directly, then through the selectors that do so for the current device. Dates
 * are built in local time around a fixed `NOW`, since rows and columns follow the local calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnhancedUplink } from '../../api/beans/enhanced-uplink.bean';
import { SetCurrentDevice } from '../actions/actions.device';
import { UplinkResult } from '../actions/actions.uplinks';
import { appReducer } from '../reducers/reducer.app';
import { AppState } from '../state/state.app';
import { HeatmapStructure } from './heatmap-structure';
import { currentDeviceHeatmapStructure, currentDeviceHeatmapStructureCatch } from './selector.uplinks';

// Thursday 15 May 2025, 14:30 local time.
const NOW = new Date(2025, 4, 15, 14, 30);
/**
 * A day below 1 rolls back into the month before: 30 days ago is day -15, which is 15 April.
 */
const at = (daysAgo: number, hour: number) => new Date(2025, 4, 15 - daysAgo, hour, 10).getTime();
const uplink = (id: string, time: number, pir: number, newRats = 0, deviceId = 'D1') => new EnhancedUplink(id, deviceId, time, pir, newRats);
const fold = (uplinks: EnhancedUplink[], now = NOW) => {
  const structure = new HeatmapStructure(now);
  for (const u of uplinks) structure.addUplink(u);
  return structure;
};
/**
 * Lists the filled cells as [row, hour, value], row 0 being today. Empty cells hold -1, so an hour
 * with a count of 0 is still listed.
 */
const cells = (s: HeatmapStructure) => s.grid.flatMap((row, r) => row.map((v, h) => [r, h, v]).filter(([, , v]) => v !== -1));

describe('heatmap structure', () => {
  it('labels the columns oldest first, in Dutch, and starts with every cell empty', () => {
    const structure = fold([]);
    // The labels run from oldest to today, the opposite way to the grid's rows.
    expect(structure.dayLabels).toEqual(['vr', 'za', 'zo', 'ma', 'di', 'woe', 'don']);
    expect([cells(structure), structure.minCount, structure.maxCount]).toEqual([[], 0, 0]);
  });

  // In the second case 2 and 5 share a cell that ends at 7, yet the smallest value stays 2,
  // although no cell holds it any more.
  it.each([
    ['counts of 0 mark their hours', [uplink('a', at(0, 3), 0), uplink('b', at(6, 23), 0)], [[0, 3, 0], [6, 23, 0]], 0, 0],
    ['a later addition to a cell keeps the earlier smallest value', [uplink('a', at(1, 5), 2), uplink('b', at(1, 5), 5), uplink('c', at(2, 0), 3)], [[1, 5, 7], [2, 0, 3]], 2, 7],
    ['uplinks before the seven days are left out', [uplink('a', at(7, 12), 4), uplink('b', at(30, 14), 4), uplink('c', at(0, 14), 1)], [[0, 14, 1]], 1, 1],
  ])('%s', (_name, uplinks, expected, min, max) => {
    const structure = fold(uplinks);
    expect([cells(structure), structure.minCount, structure.maxCount]).toEqual([expected, min, max]);
  });

  it('gives each of the seven calendar days its own row across a daylight-saving change', () => {
    // Rows by calendar day, whatever the length of a day in between. The suite runs in Brussels
    // (vite.config.ts), where 30 March 2025 has 23 hours; in a zone without it this test shows nothing.
    expect(new Date(2025, 2, 31).getTime() - new Date(2025, 2, 30).getTime()).toBe(23 * 60 * 60 * 1000);
    // Going back 24 hours from midnight on the 31st would land at 23:00 on the 29th and skip the
    // 30th.
    const now = new Date(2025, 2, 31, 0, 30);
    const structure = new HeatmapStructure(now);
    expect(structure.days).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => new Date(2025, 2, 31 - i).getTime()));
  });
});

describe('heatmap selectors', () => {
  // The selectors are given no time, so the clock is fixed to make row 0 the day of `NOW`.
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => vi.useRealTimers());

  it('fold the current device only, by detections or by catches, and keep the structure while unrelated state changes', () => {
    let state = AppState.initState();
    for (const action of [
      SetCurrentDevice('D1'),
      UplinkResult([uplink('a', at(0, 9), 3, 1), uplink('b', at(0, 9), 4, 0, 'D2'), uplink('c', at(2, 1), 1, 2)]),
    ]) {
      state = appReducer(state, action);
    }
    // The 4 detections of D2 fall in the same hour and must not be added: 3, not 7.
    expect(cells(currentDeviceHeatmapStructure(state))).toEqual([[0, 9, 3], [2, 1, 1]]);
    expect(cells(currentDeviceHeatmapStructureCatch(state))).toEqual([[0, 9, 1], [2, 1, 2]]);
    const before = currentDeviceHeatmapStructure(state);
    // Both the app state and its devices state are new objects here, so only the parts the
    // selector reads may decide whether it folds again.
    expect(currentDeviceHeatmapStructure(new AppState({ ...state, devicesState: state.devicesState.copyWith([]) }))).toBe(before);
  });
});
