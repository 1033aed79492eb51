/*
 * Renders three containers of the trap page against a test store and checks which actions they
 * send. `put` feeds results into the store the way a finished load would, while `dispatched`
 * collects what the components themselves send. The switch tests compare the number of the stored
 * configuration with the number the trap last acknowledged. The catch tests fake the date, because
 * the offered days and the logged time depend on it. The title tests follow the typed text through
 * leaving and reopening the field.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VintrokDeviceConfigBean } from '../../../api/beans/device-config.bean';
import { CounterLogBean } from '../../../api/beans/devicelog.bean';
import { VintrokDeviceStateBean } from '../../../api/beans/device-state.bean';
import { vintrokState } from '../../../components/device/device-page.testing';
import { renderWithStore } from '../../../components/nav/render-with-store.testing';
import { ChangeTitle, SetWorkingMode } from '../../../store/actions/actions.device.vintrok';
import { DevicesConfigResult } from '../../../store/actions/actions.deviceconfig';
import { DeviceStatesResult } from '../../../store/actions/actions.devices';
import { NewDeviceLogs } from '../../../store/actions/actions.devicelogs';
import { CounterButtonContainer } from './counter-button.container';
import { DownlinkManagerContainer } from './downlink-manager.container';
import { EditableAppBarTitleContainer } from './editable-app-bar-title.container';

/**
 * A configuration for D1 as the store receives it. Its `incrementalId` is what the switch holds
 * against the `ackIncrementalId` of the device state.
 */
const config = (workingMode: number, incrementalId: number | null) => DevicesConfigResult(new VintrokDeviceConfigBean({ deviceId: 'D1', workingMode, incrementalId }));
/**
 * Looks inside one mode's button, so a mark on the other mode cannot be taken for this one.
 * `getByTestId` throws when the button is missing, so false means the button is shown without a
 * mark.
 */
const pending = (mode: number) => within(screen.getByTestId(`working-mode-${mode}`)).queryByTestId('working-mode-pending') !== null;

describe('working-mode switch', () => {
  it('spins until a configuration is stored, then marks the chosen mode until the trap acknowledges it', async () => {
    const t = await renderWithStore(<DownlinkManagerContainer deviceId="D1" />, { locale: 'en' });
    expect(screen.getByTestId('working-mode-loading')).toBeInTheDocument();
    // State and configuration both carry number 4, so the trap is up to date and neither mode is
    // marked.
    t.put(DeviceStatesResult([vintrokState('D1', { ackIncrementalId: 4 })]), config(0, 4));
    expect(screen.getByTestId('working-mode-0')).toHaveAttribute('aria-pressed', 'true');
    expect([pending(0), pending(1)]).toEqual([false, false]);
    await t.user.click(screen.getByText('Catch'));
    expect(t.dispatched).toEqual([SetWorkingMode('D1', 1)]);
    // The configuration is now number 5 while the trap last acknowledged 4, so mode 1 is pressed
    // and marked as pending. Mode 0 loses its press and gets no mark.
    t.put(config(1, 5));
    expect([screen.getByTestId('working-mode-1').getAttribute('aria-pressed'), pending(0), pending(1)]).toEqual(['true', false, true]);
    // The acknowledgement comes in through the device state, not the configuration: 5 now equals 5
    // and the mark goes.
    t.put(DeviceStatesResult([vintrokState('D1', { ackIncrementalId: 5 })]));
    expect(pending(1)).toBe(false);
    // A click on the mode that is already chosen and acknowledged still sends a request, which
    // takes the count from one to two.
    await t.user.click(screen.getByText('Catch'));
    expect(t.dispatched).toHaveLength(2);
  });

  it('counts an unnumbered configuration as 255, which a trap without state has not acknowledged', async () => {
    const t = await renderWithStore(<DownlinkManagerContainer deviceId="D1" />);
    // No device state is put before this, so there is no acknowledged number at all to compare
    // with.
    t.put(config(1, null));
    expect(pending(1)).toBe(true);
    expect(screen.getByTestId('working-mode-1')).toHaveTextContent('Vangen');
  });
});

describe('catch registration', () => {
  // Counting started 3 May 2025 at 10:00 local time; today is 15 May.
  const since = new Date(2025, 4, 3, 10, 0);
  // The reset moment keeps its time of day, 10:00, which matters below: the field shows just the
  // day, but the log carries the full moment.
  const state = vintrokState('D1', { lastResettime: since.getTime() }) as VintrokDeviceStateBean;

  // Renders the button and opens its dialog. Fake the date before calling this, since the dialog
  // works with today's date.
  const open = async () => {
    const t = await renderWithStore(<CounterButtonContainer state={state} />, { locale: 'en' });
    await t.user.click(screen.getByTestId('register-catch'));
    return t;
  };

  it('queues the count typed since the counter reset, digits only, and sends no count without one', async () => {
    // Just `Date` is faked. The real timers keep running, because user-event and the `findBy`
    // queries wait on them and would hang otherwise.
    vi.useFakeTimers({ now: new Date(2025, 4, 15, 12), toFake: ['Date'] });
    const t = await open();
    expect(screen.getByLabelText('Sinds')).toHaveValue('2025-05-03');
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    // The letter is dropped while typing, so '1x2' leaves '12' in the field and 12 as a number in
    // the log.
    await t.user.type(screen.getByLabelText('Amount of rats'), '1x2');
    expect(screen.getByLabelText('Amount of rats')).toHaveValue('12');
    await t.user.click(send);
    // The cast is for the compiler and checks nothing at run time, so the type and the bean class
    // are asserted separately below.
    const [queued] = t.dispatched as ReturnType<typeof NewDeviceLogs>[];
    expect(queued?.type).toBe(NewDeviceLogs.type);
    expect(queued?.log).toBeInstanceOf(CounterLogBean);
    // With the date left untouched, `sinceTime` is the exact reset moment, 3 May 10:00, and not
    // the midnight of the day shown. `time` is the faked present.
    expect(queued?.log.toJson()).toEqual({
      comment: '',
      time: new Date(2025, 4, 15, 12).getTime(),
      type: 3,
      deviceId: 'D1',
      value: 12,
      admin: false,
      sinceTime: since.getTime(),
    });
    // Gives the real `Date` back, so that tests running after this one do not stay on 15 May 2025.
    vi.useRealTimers();
  });

  it('offers days from the counter reset to today, takes a picked day from its midnight, and keeps it across openings', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 15, 12), toFake: ['Date'] });
    const t = await open();
    await t.user.click(screen.getByRole('button', { name: 'Change date' }));
    const picker = screen.getByTestId('catch-date-picker');
    // The lower bound comes from the counter reset and the upper one from the faked present.
    expect([picker.getAttribute('min'), picker.getAttribute('max')]).toEqual(['2025-05-03', '2025-05-15']);
    // One day past the upper bound: the value can still be entered, but OK refuses it.
    // `fireEvent.change` sets the whole date in one step instead of key by key.
    fireEvent.change(picker, { target: { value: '2025-05-16' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.change(picker, { target: { value: '2025-05-07' } });
    await t.user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('Sinds')).toHaveValue('2025-05-07');
    // Escape closes the dialog without sending. On reopening the count is empty again, while the
    // picked day survives, as the sent `sinceTime` shows at the end.
    await t.user.keyboard('{Escape}');
    await t.user.click(screen.getByTestId('register-catch'));
    expect(screen.getByLabelText('Amount of rats')).toHaveValue('');
    // Zero is a real count and can be sent, unlike an empty field, which keeps Send disabled.
    await t.user.type(screen.getByLabelText('Amount of rats'), '0');
    await t.user.click(await screen.findByRole('button', { name: 'Send' }));
    const [queued] = t.dispatched as ReturnType<typeof NewDeviceLogs>[];
    // Months count from zero, so 4 is May. A picked day starts at local midnight, 7 May 00:00, and
    // does not take over the 10:00 of the reset.
    expect(queued?.log.toJson()['sinceTime']).toBe(new Date(2025, 4, 7).getTime());
    vi.useRealTimers();
  });
});

describe('editable title', () => {
  // Leaving out `deviceId` stands for a page whose device record is absent. The two callbacks are
  // there because the component takes them; no test looks at them.
  const render = (deviceId?: string) =>
    renderWithStore(<EditableAppBarTitleContainer title="Val 1" deviceId={deviceId} onBack={vi.fn()} onNavigate={vi.fn()} />, { locale: 'en' });

  it('renames on submit, and leaves editing by the clear button without a request but with the text kept', async () => {
    const t = await render('D1');
    await t.user.click(screen.getByText('Val 1'));
    const field = screen.getByLabelText('Device name');
    await t.user.clear(field);
    await t.user.type(field, 'Kelder');
    // Leaving this way sends nothing, so the title still reads 'Val 1' and can be clicked again
    // below. The field then opens with the abandoned 'Kelder' instead of the current title.
    await t.user.click(screen.getByRole('button', { name: 'Stop editing' }));
    expect(t.dispatched).toEqual([]);
    expect(screen.queryByLabelText('Device name')).toBeNull();
    await t.user.click(screen.getByText('Val 1'));
    expect(screen.getByLabelText('Device name')).toHaveValue('Kelder');
    await t.user.type(screen.getByLabelText('Device name'), '{Enter}');
    expect(t.dispatched).toEqual([ChangeTitle('D1', 'Kelder')]);
    expect(screen.queryByLabelText('Device name')).toBeNull();
  });

  // Each row breaks one condition and meets the other: a good name without a device id, then a
  // device id with a name of three spaces.
  it.each([
    ['without a device record', undefined, 'Kelder'],
    ['for a blank name', 'D1', '   '],
  ])('sends nothing %s', async (_name, deviceId, text) => {
    const t = await render(deviceId);
    await t.user.click(screen.getByText('Val 1'));
    await t.user.clear(screen.getByLabelText('Device name'));
    await t.user.type(screen.getByLabelText('Device name'), `${text}{Enter}`);
    expect(t.dispatched).toEqual([]);
  });
});
