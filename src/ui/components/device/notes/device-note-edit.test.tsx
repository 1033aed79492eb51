/*
 * Tests the note editor next to the notes list on the same store, so that what the editor queues
 * can be seen as an action and as a row. `renderEditor` sets up both and hands out the field, the
 * send button and two records: the queued notes and the moments of closing. The last test draws
 * the bare editor, as it needs only its own state.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { renderWithStore } from '../../../../components/nav/render-with-store.testing';
import { DevicesLogResult, NewDeviceLogs, RemoveFromUnsyncedList } from '../../../../store/actions/actions.devicelogs';
import { UnsyncedLog } from '../../../../store/state/state.devicelogs';
import { DeviceNoteEdit } from './device-note-edit';
import { DeviceNotesEditContainer } from '../../../../containers/components/device/notes/device-note-edit.container';
import { DeviceNotesContainer } from '../../../../containers/components/device/notes/device-notes.container';

async function renderEditor() {
  // How many actions had been dispatched each time the editor asked to close.
  const closedAfter: number[] = [];
  // `onClose` reads `t`, which is assigned only when this call has finished; that works because
  // the editor calls it on a click, not while rendering.
  const t = await renderWithStore(
    <>
      <DeviceNotesEditContainer deviceId="D1" onClose={() => closedAfter.push(t.dispatched.length)} />
      <DeviceNotesContainer deviceId="D1" />
    </>,
  );
  const field = screen.getByRole('textbox', { name: 'Maak notitie' });
  const send = screen.getByRole('button', { name: 'Verstuur' });
  // Filters at the time of the call, so it also finds notes queued after `renderEditor` returned.
  const queued = () => t.dispatched.filter(NewDeviceLogs.match);
  return { ...t, closedAfter, field, send, queued };
}

describe('note editor', () => {
  it.each([
    ['hidden from the customer', true],
    ['for the customer to see', false],
  ])('queues the whole text as a note %s, then closes', async (_case, hide) => {
    const t = await renderEditor();
    // Twelve lines are more than the ten rows the field grows to, so text beyond the visible part
    // must be sent too.
    const lines = Array.from({ length: 12 }, (_, i) => `regel ${i + 1}`);
    // Pasted: typing a hundred characters one by one adds nothing but time.
    await t.user.click(t.field);
    await t.user.paste(lines.join('\n'));
    if (hide) await t.user.click(screen.getByRole('checkbox', { name: 'Verberg voor klant' }));
    // The note takes its time from the clock on sending, so the test can only bound it: not before
    // this moment and not after the check.
    const before = Date.now();
    await t.user.click(t.send);

    // `more` must be empty: one click queues one note.
    const [sent, ...more] = t.queued();
    expect(more).toEqual([]);
    expect(sent?.log).toMatchObject({ deviceId: 'D1', comment: lines.join('\n'), type: 0, value: 0, admin: hide, deleted: false, deviceLogId: '' });
    expect(sent?.log.time).toBeGreaterThanOrEqual(before);
    expect(sent?.log.time).toBeLessThanOrEqual(Date.now());
    // One close, at a moment when one action had been dispatched: the note was queued before the
    // editor closed. Closing first would give `[0]`.
    expect(t.closedAfter).toEqual([1]);
  });

  it('lists the note at once as waiting to send, with progress, and as stored once the backend has it', async () => {
    const t = await renderEditor();
    await t.user.type(t.field, 'Lokaas op');
    await t.user.click(t.send);
    const notes = screen.getByTestId('DeviceNotes');
    expect(within(notes).getByTestId('DeviceNotesSyncing')).toBeInTheDocument();
    expect(within(notes).getByTestId('waiting-note')).toHaveTextContent('Lokaas op');
    expect(within(notes).getByTestId('waiting-note')).toHaveTextContent('Wacht om te versturen');

    // The queued action supplies the `clientId` and the log, so that the stored note and the
    // removal below belong to this very note.
    const [{ clientId, log }] = t.queued() as [ReturnType<typeof NewDeviceLogs>];
    const stored = DeviceLogBean.fromJson({ ...log.toJson(), deviceLogId: 'N7', author: 'Ann' });
    // Plays the backend's part by hand: the note arrives under its id N7 and leaves the unsent
    // list in the same call, so the row changes from waiting to stored.
    t.put(DevicesLogResult([stored]), RemoveFromUnsyncedList(new UnsyncedLog(clientId, log)));
    expect(within(notes).getByTestId('N7')).toHaveTextContent('Lokaas op');
    expect(within(notes).queryByTestId('waiting-note')).not.toBeInTheDocument();
    expect(within(notes).queryByTestId('DeviceNotesSyncing')).not.toBeInTheDocument();
  });

  it('sends nothing while the field is blank, and Annuleren only closes', async () => {
    const t = await renderEditor();
    expect(t.send).toBeDisabled();
    // In a multiline field Enter adds a line break, so the text is no longer empty but still blank
    // after trimming.
    await t.user.type(t.field, '  {Enter} ');
    expect(t.send).toBeDisabled();
    await t.user.click(screen.getByRole('button', { name: 'Annuleren' }));
    expect(t.dispatched).toEqual([]);
    // Closed once, with nothing dispatched before it.
    expect(t.closedAfter).toEqual([0]);
  });

  it('shows the hide choice unticked until it is ticked', async () => {
    const t = await renderWithStore(<DeviceNoteEdit deviceId="D1" onSave={() => undefined} onClose={() => undefined} />);
    const hide = screen.getByRole('checkbox', { name: 'Verberg voor klant' });
    expect(hide).not.toBeChecked();
    await t.user.click(hide);
    expect(hide).toBeChecked();
  });
});
