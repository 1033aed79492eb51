/*
 * Renders the list of latest values against a test store and checks the text, icons and warning
 * marks of its rows. One set of readings serves as the base, and the cases override just the
 * readings they are about. The clock is fixed, so relative times come out the same on every run.
 * The second group unfolds the heatmap and follows its request and the answer through the store.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceWithState } from '../../../api/beans/device-state.bean';
import { EnhancedUplink } from '../../../api/beans/enhanced-uplink.bean';
import type { JsonObject } from '../../../api/beans/json.reader';
import { deviceRecord, vintrokState } from '../../../components/device/device-page.testing';
import { renderWithStore } from '../../../components/nav/render-with-store.testing';
import { SetCurrentDevice } from '../../../store/actions/actions.device';
import { GetUplinks, UplinkResult } from '../../../store/actions/actions.uplinks';
import { VintrokLastStateList } from './vintrok-last-state-list';

/**
 * Months count from 0, so this is 15 January 2026 at noon, local time. The times in the readings
 * below are offsets from it.
 */
const NOW = new Date(2026, 0, 15, 12).getTime();
const MINUTE = 60_000;

beforeEach(() => {
  // Only Date is faked. Timers stay real, because asynchronous rendering and simulated clicks may
  // wait on them and would hang.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.useRealTimers();
});

/**
 * Raw readings, not the values shown: foodLevel 204 of 255 appears as 80 %, and batteryLevel 0.9
 * as 90 %.
 */
const reporting: JsonObject = {
  armed: true,
  amountOfRats: 3,
  amountOfDetections: 7,
  signalStrength: 4,
  lastResettime: NOW - 2 * 24 * 60 * MINUTE,
  foodLevel: 204,
  waterLevel: 100,
  batteryLevel: 0.9,
  lastUplinkMessageTime: NOW - 5 * MINUTE,
  lastBoot: NOW - 3 * 60 * MINUTE,
  temperature: 18,
  softwareVersion: 12,
};

/**
 * Record and state share the id 'vt-1', which the heatmap group later expects in the uplink
 * request.
 */
const showTrap = (json: JsonObject, locale: 'nl' | 'en' = 'en') =>
  renderWithStore(<VintrokLastStateList device={new DeviceWithState(deviceRecord('vt-1', 2), vintrokState('vt-1', json))} />, { locale });

const value = (row: string) => screen.getByTestId(`vintrok-${row}-value`);
/**
 * Collects the primary texts in document order, so comparing them with a list checks the order of
 * the rows too.
 */
const titles = () => within(screen.getByTestId('vintrok-last-state-list')).getAllByText(/\w/, { selector: '.MuiListItemText-primary' });

describe('Vintrok latest state', () => {
  it.each([
    [
      'en',
      ['3 caught', 'Signal strength', 'Start counting', 'Food level', 'Water level', 'Battery level', 'Last message', 'Last reboot', 'Temperature', 'Software version'],
    ],
    [
      'nl',
      ['3 gevangen', 'Signaal sterkte', 'Start tellen', 'Voedsel niveau', 'Water niveau', 'Batterij capaciteit', 'Laatste bericht', 'Laatste heropstart', 'Temperatuur', 'Software versie'],
    ],
  ] as const)('lists the ten values of a reporting trap in %s', async (locale, expected) => {
    await showTrap(reporting, locale);
    expect(titles().map((title) => title.textContent)).toEqual(expected);
    // Signal and water are left out because they show an icon instead of text.
    expect(['start-counting', 'food', 'battery', 'last-message', 'last-reboot', 'temperature', 'software'].map((row) => value(row).textContent)).toEqual([
      '2 days ago',
      '80 %',
      '90 %',
      '5 minutes ago',
      '3 hours ago',
      '18.0 \u00ba',
      '12',
    ]);
  });

  it.each([
    ['en', 'detections'],
    ['nl', 'detecties'],
  ] as const)('counts the detections of a disarmed trap in %s', async (locale, word) => {
    await showTrap({ ...reporting, armed: false }, locale);
    expect(screen.getByTestId('vintrok-counted')).toHaveTextContent(`7 ${word}`);
  });

  it('leaves every time empty while the trap never reported', async () => {
    // The reset and boot times are still filled in here; the missing message time alone has to
    // blank all three rows.
    await showTrap({ ...reporting, lastUplinkMessageTime: null });
    expect(['start-counting', 'last-message', 'last-reboot'].map((row) => value(row).textContent)).toEqual(['', '', '']);
  });

  it('leaves a reset never reported empty instead of counting from the year 0', async () => {
    // This trap did report, so the check on lastUplinkMessageTime lets the row through and the
    // blank has to come from the reset time itself.
    await showTrap({ ...reporting, lastResettime: null });
    expect(value('start-counting')).toHaveTextContent(/^$/);
  });

  // Both sides of the limit: 149 is still good, 150 is already a fault.
  it.each([
    [149, 'water-done'],
    [150, 'critical-mark'],
  ])('marks a water level of %s with %s', async (waterLevel, icon) => {
    await showTrap({ ...reporting, waterLevel });
    expect(within(value('water')).getByTestId(icon)).toBeInTheDocument();
  });

  // Food is sent out of 255 and battery as a fraction; 26 of 255 and 0.1 are 10 %.
  it.each([
    ['nothing', {}, []],
    ['food at 10 %', { foodLevel: 26 }, ['food']],
    ['food at 11 %', { foodLevel: 28 }, []],
    ['an empty battery', { batteryLevel: 0 }, ['battery']],
    ['battery at 10 % and a water fault', { batteryLevel: 0.1, waterLevel: 150 }, ['water', 'battery']],
  ] as const)('marks %s as needing attention', async (_, readings, rows) => {
    // The limit includes 10 %: 26 / 255 is about 10.2 % and is marked, while 28 / 255 is about
    // 10.98 %, counts as 11 and is not.
    await showTrap({ ...reporting, ...readings });
    // The pattern also matches the list and the value cells; the filter keeps the elements flagged
    // critical, in row order.
    const marked = screen.getAllByTestId(/^vintrok-/).filter((row) => row.dataset.critical === 'true');
    expect(marked.map((row) => row.dataset.testid?.replace('vintrok-', ''))).toEqual(rows);
    // The title is English text, so this relies on the default locale of showTrap.
    for (const row of rows) expect(within(value(row)).getByTitle('Needs attention')).toBeInTheDocument();
  });

  it.each([
    [-3, '-3.0 \u00ba'],
    [18.25, '18.25 \u00ba'],
    [0.1, '0.1 \u00ba'],
  ])('shows a temperature of %s as %s', async (temperature, text) => {
    // A whole number gains ".0", also below zero, while a fraction keeps its digits: 18.25 is not
    // cut to one decimal.
    await showTrap({ ...reporting, temperature });
    expect(value('temperature').textContent).toBe(text);
  });

  it('draws the signal strengths with their glyphs, 2 and 3 alike, and none outside 0 to 4', async () => {
    const glyphs: (string | null)[] = [];
    // A set, so the shared drawing of strengths 2 and 3 counts once and five icons leave four
    // entries.
    const drawings = new Set<string | null | undefined>();
    // 5 and -1 lie just outside the known strengths and must leave the cell without an icon.
    for (const signalStrength of [0, 1, 2, 3, 4, 5, -1]) {
      await showTrap({ ...reporting, signalStrength });
      const icon = value('signal').querySelector('svg');
      glyphs.push(icon && icon.getAttribute('data-codepoint'));
      if (icon) drawings.add(icon.querySelector('path')?.getAttribute('d'));
      // Unmounts before the next strength; with two lists in the document getByTestId would throw
      // on the duplicate.
      cleanup();
    }
    expect(glyphs).toEqual(['f68c', 'f68d', 'f68e', 'f68e', 'f68f', null, null]);
    // Four different drawings, none missing.
    expect([...drawings].filter((d) => d?.startsWith('M'))).toHaveLength(4);
  });
});

describe('Vintrok latest state heatmap', () => {
  // Five past the given hour, local time: at(3, 2) is 12 January, 02:05.
  const at = (daysAgo: number, hour: number) => new Date(2026, 0, 15 - daysAgo, hour, 5).getTime();
  const legend = () => within(screen.getByTestId('heatmap-legend')).getAllByText(/\d/).map((n) => n.textContent);

  it.each([
    [true, ['2', '2', '2', '2', '2']],
    [false, ['1', '3', '5', '7', '9']],
  ])('asks for the uplinks only once expanded and shows catches when armed is %s', async (armed, expected) => {
    const t = await showTrap({ ...reporting, armed });
    expect(screen.queryByTestId('heatmap')).toBeNull();
    // The request is sent when the heatmap mounts, so a folded row must not have caused one.
    expect(t.dispatched).toEqual([]);

    await t.user.click(screen.getByTestId('vintrok-counted'));
    expect(t.dispatched).toEqual([GetUplinks('vt-1')]);
    // The answer is put in by hand. The heatmap selectors take no device id, so the current device
    // has to be set along with the uplinks.
    t.put(SetCurrentDevice('vt-1'), UplinkResult([new EnhancedUplink('a', 'vt-1', at(0, 1), 1, 2), new EnhancedUplink('b', 'vt-1', at(3, 2), 9, 0)]));
    // Detections are 1 and 9, so the legend climbs from 1 by ceil((9 - 1) / 4) = 2. Catches are 2
    // and 0; the five 2s show that the 0 does not pull the minimum down.
    expect(legend()).toEqual(expected);

    await t.user.click(screen.getByTestId('vintrok-counted'));
    expect(screen.queryByTestId('heatmap')).toBeNull();
  });
});
