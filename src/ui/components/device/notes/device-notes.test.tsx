/*
 * Tests the notes list through its container: stored notes are put into the store, and the tests
 * read the rows, the progress sign and the dispatched actions. The first group covers which notes
 * are listed, in what order and how unsent ones look; the second covers deleting by swipe.
 * `renderNotes` prepares each test and `swipe` plays the finger.
 */
import { screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import type { JsonObject } from '../../../../api/beans/json.reader';
import { renderWithStore } from '../../../../components/nav/render-with-store.testing';
import { setRelativeTimeDefaultLocale } from '../../../../l10n/relative-time';
import { DevicesLogResult, NewDeviceLogs } from '../../../../store/actions/actions.devicelogs';
import { SendFailed, SendNow } from '../../../../store/actions/actions.queues';
import { DeviceNotesContainer } from '../../../../containers/components/device/notes/device-notes.container';

const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;
/**
 * `json` is spread last, so a test can replace each default. No `deviceLogId` is filled in, which
 * the test of a note without an id relies on.
 */
const read = (json: JsonObject) => DeviceLogBean.fromJson({ deviceId: 'D1', type: 0, time: minutesAgo(5), ...json });

async function renderNotes(...logs: DeviceLogBean[]) {
  const t = await renderWithStore(<DeviceNotesContainer deviceId="D1" />);
  // Several tests expect `dispatched` to be empty after this, so they rely on `put` leaving no
  // entry there.
  t.put(DevicesLogResult(logs, 'T1', 'D1'));
  // Gives each row as the texts of its `p` and `span` elements: comment, author, time. A note
  // without an author keeps an empty string in the middle, as in `['<b>Nieuw</b>', '', '5 minuten
  // geleden']`.
  const notes = () =>
    within(screen.getByRole('list'))
      .queryAllByRole('listitem')
      .map((item) => [...item.querySelectorAll('p, span')].map((part) => part.textContent));
  // Blanks the `clientId`, whose value a test cannot know beforehand, so that whole actions can be
  // compared.
  const requests = () => t.dispatched.map((action) => ({ ...action, clientId: undefined }));
  return { ...t, notes, requests };
}

/**
 * Presses at x = 150 and moves by `dx`, where a negative value goes left. Returns the text of the
 * background behind the note, or undefined if there was none.
 */
async function swipe(user: Awaited<ReturnType<typeof renderNotes>>['user'], target: HTMLElement, dx: number) {
  await user.pointer([
    { keys: '[TouchA>]', target, coords: { clientX: 150 } },
    { pointerName: 'TouchA', coords: { clientX: 150 + dx } },
  ]);
  // Read while the finger is still down, since lifting it ends the swipe and may take the
  // background away.
  const background = screen.queryByTestId('SlideLeftBackground');
  await user.pointer({ keys: '[/TouchA]' });
  return background?.textContent;
}

beforeAll(() => {
  // The expected times are Dutch, such as "1 uur geleden", so the locale must not depend on the
  // machine.
  setRelativeTimeDefaultLocale('nl');
  // jsdom lays nothing out and has no pointer capture.
  HTMLElement.prototype.setPointerCapture = () => undefined;
});

describe('notes list', () => {
  it('lists the notes of the device, newest first, as text', async () => {
    // Only N1 and N2 belong in the list: M1 and C1 have another type, and X1 is of another device.
    // N1 is older but given first, so the list must sort by time.
    const t = await renderNotes(
      read({ deviceLogId: 'N1', comment: 'Oud', author: 'Ann', time: minutesAgo(60) }),
      read({ deviceLogId: 'N2', comment: '<b>Nieuw</b>', time: minutesAgo(5) }),
      read({ deviceLogId: 'M1', type: 2, comment: 'onderhoud' }),
      read({ deviceLogId: 'C1', type: 3, value: 4 }),
      read({ deviceLogId: 'X1', deviceId: 'D2', comment: 'ander toestel' }),
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Notities');
    expect(t.notes()).toEqual([
      ['<b>Nieuw</b>', '', '5 minuten geleden'],
      ['Oud', 'Ann', '1 uur geleden'],
    ]);
    expect(screen.getByTestId('N2')).toBeInTheDocument();
  });

  it('lists the notes of the device not sent yet above the others, newest first, each with why its last try failed and "retry now"', async () => {
    const t = await renderNotes(read({ deviceLogId: 'N1', comment: 'Opgeslagen' }));
    // Four logs are queued but two rows are expected: the third is of device D2 and the fourth has
    // type 1.
    t.put(
      NewDeviceLogs(new DeviceLogBean('D1', 'Eerst', minutesAgo(2), 0)),
      NewDeviceLogs(new DeviceLogBean('D1', 'Daarna', minutesAgo(1), 0)),
      NewDeviceLogs(new DeviceLogBean('D2', 'Ander toestel', minutesAgo(1), 0)),
      NewDeviceLogs(new DeviceLogBean('D1', '', minutesAgo(1), 1)),
    );
    // The log queued first, "Eerst"; its `clientId` ties the failure below to that note alone.
    const first = t.store.getState().deviceLogState.unsyncedLogs[0]!.clientId;
    // A retry 15 000 ms ahead is shown as "15 s". The other waiting note has not failed, so it
    // keeps the plain waiting text and gets no retry button.
    t.put(SendFailed(first, { reason: 'server', retryAt: Date.now() + 15_000 }));
    const waiting = screen.getAllByTestId('waiting-note');
    expect(waiting.map((note) => note.textContent)).toEqual([
      'DaarnaWacht om te versturen1 minuut geleden',
      'EerstServerfout, nieuwe poging over 15 sNu opnieuw proberen2 minuten geleden',
    ]);
    expect(t.notes().at(-1)?.[0]).toBe('Opgeslagen');

    // Empties the record in place, so the check below sees only what the click dispatches.
    t.dispatched.length = 0;
    await t.user.click(within(waiting[1]!).getByRole('button', { name: 'Nu opnieuw proberen' }));
    expect(t.dispatched).toEqual([SendNow()]);
  });

  it('shows progress while any log, of any device, waits to be sent', async () => {
    const t = await renderNotes(read({ deviceLogId: 'N1' }));
    expect(screen.queryByTestId('DeviceNotesSyncing')).not.toBeInTheDocument();
    // The note is of D2 while the list shows D1: the flag looks at the whole unsent queue, not at
    // one device.
    t.put(NewDeviceLogs(new DeviceLogBean('D2', 'elders', Date.now(), 0)));
    expect(screen.getByTestId('DeviceNotesSyncing')).toBeInTheDocument();
  });
});

describe('swipe to delete', () => {
  beforeEach(() => {
    // The test DOM reports a width of 0, so a width of 300 is set to give the swipe distances a
    // meaning: 130 is about 43% and deletes, 110 is about 37% and does not.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  });

  it.each([
    ['left', -130],
    ['right', 130],
  ])('deletes a note swiped to the %s at once, over a red " Delete"', async (_case, dx) => {
    const t = await renderNotes(read({ deviceLogId: 'N1', comment: 'Weg' }), read({ deviceLogId: 'N2', comment: 'Blijft' }));
    const background = await swipe(t.user, screen.getByText('Weg'), dx);
    expect(background).toBe(' Delete');
    // Both actions in this order: the deletion, then the sync that sends it.
    expect(t.requests()).toEqual([
      { type: 'DeleteDeviceLog', deviceLogId: 'N1', clientId: undefined },
      { type: 'DeviceLogSync', clientId: undefined },
    ]);
    expect(t.notes().map(([comment]) => comment)).toEqual(['Blijft']);
    // Progress shows because the deletion itself now waits in the unsent queue.
    expect(screen.getByTestId('DeviceNotesSyncing')).toBeInTheDocument();
  });

  it('puts a note that was not swiped far enough back', async () => {
    const t = await renderNotes(read({ deviceLogId: 'N1', comment: 'Blijft' }));
    await swipe(t.user, screen.getByText('Blijft'), -110);
    expect(t.dispatched).toEqual([]);
    expect(screen.queryByTestId('SlideLeftBackground')).not.toBeInTheDocument();
    expect(t.notes().map(([comment]) => comment)).toEqual(['Blijft']);
  });

  it('only hides a note without an id, which the backend could not delete', async () => {
    const t = await renderNotes(read({ comment: 'Zonder id' }));
    // The row of a note without an id carries this fixed test id instead of its own.
    expect(screen.getByTestId('devicelogid')).toBeInTheDocument();
    await swipe(t.user, screen.getByText('Zonder id'), 200);
    // The swipe goes far enough to delete, yet no action is dispatched: the row disappears from
    // the view only, and the store is not told.
    expect(t.dispatched).toEqual([]);
    expect(t.notes()).toEqual([]);
  });
});
