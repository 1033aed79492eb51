import type { EnhancedUplink } from '../../api/beans/enhanced-uplink.bean';

export const HEATMAP_DAYS = 7;
export const HEATMAP_HOURS = 24;
// Monday first; the heatmap speaks Dutch in every language.
const WEEKDAYS = ['ma', 'di', 'woe', 'don', 'vr', 'za', 'zo'];

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * Counts per local hour of the last seven days: `grid[0]` is today, `grid[6]` six days ago, and -1
 * an hour without uplinks. `dayLabels` run the other way, oldest first.
 */
export class HeatmapStructure {
  readonly grid: number[][] = Array.from({ length: HEATMAP_DAYS }, () => new Array<number>(HEATMAP_HOURS).fill(-1));
  /** The start of each row's local day. Calendar days, so a daylight-saving change skips or doubles none. */
  readonly days: readonly number[];
  readonly dayLabels: readonly string[];
  minCount = 0;
  maxCount = 0;

  constructor(now: Date) {
    const dates = Array.from({ length: HEATMAP_DAYS }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
    this.days = dates.map((date) => date.getTime());
    this.dayLabels = dates.map((date) => WEEKDAYS[(date.getDay() + 6) % 7] ?? '').reverse();
  }

  addUplink(uplink: EnhancedUplink): void {
    this.add(uplink.time, uplink.pir);
  }

  addUplinkCatch(uplink: EnhancedUplink): void {
    this.add(uplink.time, uplink.newRats);
  }

  // The smallest value is taken right after each addition, not from the final cells.
  private add(time: number, count: number): void {
    const at = new Date(time);
    const row = this.grid[this.days.indexOf(startOfDay(at))];
    if (!row) return;
    const hour = at.getHours();
    const cell = Math.max(row[hour] ?? -1, 0) + count;
    row[hour] = cell;
    if (cell !== 0) this.minCount = this.minCount === 0 ? cell : Math.min(this.minCount, cell);
    this.maxCount = Math.max(this.maxCount, cell);
  }
}
