/*
 * Drives the trap page through its container, from clicks to dispatched actions. `openTrap` brings
 * the page up with a device and empties the action list, so a test sees just what its own clicks
 * caused. The clock stands still, which lets maintenance logs be compared whole, time included.
 * The dialog tests pay attention to the different ways of closing, because they differ in what is
 * sent and what is remembered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { Action } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLogMaintenanceBean } from '../../../api/beans/devicelog.bean';
import { deviceRecord, loaded, renderDeviceView, vintrokState } from '../../../components/device/device-page.testing';
import { MoveToMyLocation } from '../../../store/actions/actions.device';
import { ChangeTitle } from '../../../store/actions/actions.device.vintrok';
import { NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { VintrokDeviceContainer } from '../containers/vintrok-device.container';

/**
 * A fixed instant in UTC, so its millisecond value does not depend on the time zone of the
 * machine.
 */
const NOW = Date.UTC(2026, 0, 15, 12);

// Vitest runs the returned function after each test, so the real clock comes back even when a test
// fails.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  return () => vi.useRealTimers();
});

async function openTrap(locale: 'nl' | 'en' = 'nl') {
  const t = await renderDeviceView(<VintrokDeviceContainer deviceId="vt-1" />, { locale });
  // The container shows a loading view until the device is in the store; this put is what makes
  // the page appear.
  t.put(...loaded(deviceRecord('vt-1', 2), vintrokState('vt-1')));
  // The page dispatches its loads on appearing. Setting the length to zero empties the same array
  // the harness writes to; without it the exact comparisons below would also find those loads.
  t.dispatched.length = 0;
  return t;
}

/**
 * Waits instead of checking at once, as a closing dialog may stay in the document for a moment.
 * While it is still there, `inDialog` could find the old one.
 */
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
// Named queries look in the open dialog: naming every control of the page behind it was most of the work of a test.
const inDialog = () => within(screen.getByRole('dialog'));

describe('Vintrok home tab', () => {
  it('renames the trap from its title', async () => {
    const t = await openTrap();
    expect(screen.getByTestId('device-title')).toHaveTextContent('Val 1');
    await t.user.click(screen.getByTestId('device-title-edit'));
    const field = screen.getByRole('textbox', { name: 'Naam van het toestel' });
    await t.user.clear(field);
    await t.user.type(field, 'Val 2{Enter}');
    expect(t.dispatched).toEqual([ChangeTitle('vt-1', 'Val 2')]);
  });

  it('shows the pictures under the state icon, then the counter and switch, then the latest values', async () => {
    await openTrap();
    // The spinner's id takes the place of the switch, since no configuration is stored in this
    // test.
    const order = ['picture-carrousel', 'vintrok-home-icon', 'register-catch', 'working-mode-loading', 'vintrok-last-state-list'];
    const shown = [...screen.getByTestId('vintrok-home').querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid') ?? '');
    // Filtering keeps the page order and any repeats, so this fails on a missing, misplaced or
    // doubled part, while other test ids are ignored.
    expect(shown.filter((id) => order.includes(id))).toEqual(order);
    // A disarmed trap of no trust: the empty gauge under the outline.
    const glyphs = [...screen.getByTestId('vintrok-home-icon').querySelectorAll('svg')].map((svg) => svg.dataset.codepoint);
    // The attribute holds hexadecimal: 4e is 78 and 4f is 79, with the bottom layer first.
    expect(glyphs).toEqual(['4e', '4f']);
  });
});

describe('Vintrok relocation', () => {
  it.each([
    ['nl', 'Verplaatsen', 'Weet je zeker dat je het toestel naar jouw locatie wilt verplaatsen?', 'Nee', 'Ok'],
    ['en', 'Reposition', 'Are you sure? Do you want change the location of this device?', 'No', 'Yes'],
  ] as const)('asks in %s before moving the trap to my position', async (locale, title, question, no, yes) => {
    const t = await openTrap(locale);
    await t.user.click(screen.getByTestId('device-bar-map'));
    // The same button id serves every tab. On the map tab it opens the relocation question, on the
    // home tab the maintenance dialog.
    await t.user.click(screen.getByTestId('device-fab'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(question);
    // Compares the full list, so the refusing button has to come first and no third button may
    // appear.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual([no, yes]);

    await t.user.click(within(dialog).getByRole('button', { name: no }));
    await dialogClosed();
    // Refusing sends nothing, and the button can open the question again straight afterwards.
    expect(t.dispatched).toEqual([]);

    await t.user.click(screen.getByTestId('device-fab'));
    await t.user.click(inDialog().getByRole('button', { name: yes }));
    await dialogClosed();
    // One action in total, although the question was opened twice. It names just the device.
    expect(t.dispatched).toEqual([MoveToMyLocation('vt-1')]);
  });
});

describe('Vintrok maintenance', () => {
  // Picks the logs out of the new-log actions, so other actions do not disturb the comparison.
  const sent = (dispatched: Action[]) => dispatched.filter(NewDeviceLogs.match).map((action) => action.log);
  const box = (name: string) => inDialog().getByRole('checkbox', { name });
  // The flags follow the page's order: installation, catch removed, bait refilled, battery,
  // liquid. `NOW` fits because the clock does not move.
  const maintenance = (...flags: [boolean, boolean, boolean, boolean, boolean]) =>
    new DeviceLogMaintenanceBean(...flags, 'vt-1', NOW);

  it('keeps ticked choices across a submit and clears them on cancel', async () => {
    const t = await openTrap();
    await t.user.click(screen.getByTestId('device-fab'));
    expect(inDialog().getByRole('heading')).toHaveTextContent('Onderhoud');
    await t.user.click(screen.getByText('Lokaas bijgevuld'));
    await t.user.click(screen.getByText('Batterij vervangen'));
    expect(box('Lokaas bijgevuld')).toBeChecked();
    expect(box('Installatie op locatie')).not.toBeChecked();

    await t.user.click(inDialog().getByRole('button', { name: 'Verstuur' }));
    await dialogClosed();
    // Bait and battery were ticked, which are the third and fourth flags.
    expect(sent(t.dispatched)).toEqual([maintenance(false, false, true, true, false)]);

    await t.user.click(screen.getByTestId('device-fab'));
    expect(box('Lokaas bijgevuld')).toBeChecked();
    // The box was still ticked from the earlier submit. Cancel clears that as well, not just
    // changes made in this visit.
    await t.user.click(inDialog().getByRole('button', { name: 'Cancel' }));
    await dialogClosed();
    await t.user.click(screen.getByTestId('device-fab'));
    expect(screen.getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toEqual([]);
    // Still the one log from the submit, so cancelling sent nothing.
    expect(sent(t.dispatched)).toHaveLength(1);
  });

  it('sends a log with every flag false when nothing is ticked, and nothing when dismissed', async () => {
    const t = await openTrap('en');
    await t.user.click(screen.getByTestId('device-fab'));
    await t.user.click(screen.getByText('Replace liquid'));
    // Escape sends nothing, like Cancel, but keeps the ticks: on reopening the box is still
    // checked.
    await t.user.keyboard('{Escape}');
    await dialogClosed();
    expect(t.dispatched).toEqual([]);

    await t.user.click(screen.getByTestId('device-fab'));
    expect(box('Replace liquid')).toBeChecked();
    // Takes the remaining tick away, so the submit below goes out with five false flags. An empty
    // choice does not block sending.
    await t.user.click(screen.getByText('Replace liquid'));
    await t.user.click(inDialog().getByRole('button', { name: 'Submit' }));
    expect(sent(t.dispatched)).toEqual([maintenance(false, false, false, false, false)]);
  });
});
