/*
 * Tries out when a waiting app version takes over by itself and when the user is asked first.
 * `show` renders the container with a test store, a fake update source and an editor that can hold
 * input, and returns handles to announce a version, dispatch actions and release the input. The
 * table covers fixed combinations of these conditions, while the later cases follow a change from
 * blocked to free and a click on the button. `updates.activations` counts the takeovers
 * throughout.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { Action } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { DeviceLogBean, DeviceLogType } from '../../api/beans/devicelog.bean';
import { DevicePictureBean } from '../../api/beans/device-picture.bean';
import { testStore } from '../../components/nav/render-with-store.testing';
import { LocalizationsProvider } from '../../l10n/localizations.context';
import { FakeAppUpdates } from '../../platform/app-update.fake';
import { useHoldsInput } from '../../platform/unsaved-input';
import { NewDeviceLogs, RemoveFromUnsyncedList } from '../../store/actions/actions.devicelogs';
import { PublishDevicePicture, ScheduleOneForUpload } from '../../store/actions/actions.pictures';
import { AppUpdateContainer } from './app-update.container';

/**
 * Renders nothing; it exists to call the hook, so a test can hold or release input through a prop.
 * It sits outside the store's `Provider`, as the hook gets nothing but the flag.
 */
function Editor({ holding }: { holding: boolean }) {
  useHoldsInput(holding);
  return null;
}

const note = () => NewDeviceLogs(new DeviceLogBean('D1', 'half a note', 1, DeviceLogType.note));
const picture = () => PublishDevicePicture(new DevicePictureBean({ deviceId: 'D1', localPath: 'device/pictures/1.jpg', time: 1, synced: false }));
/**
 * Factories rather than ready actions, so each case builds its own beans. In the last one the
 * picture has to be published before an upload is scheduled.
 */
const queues: Record<string, () => Action[]> = {
  empty: () => [],
  'a log': () => [note()],
  'a picture': () => [picture()],
  'a picture being sent': () => [picture(), ScheduleOneForUpload()],
};

async function show({ held = false, queue = 'empty', locale = 'en' }: { held?: boolean; queue?: string; locale?: string } = {}) {
  const t = await testStore();
  const updates = new FakeAppUpdates();
  const view = (holding: boolean) => (
    <>
      <Editor holding={holding} />
      <Provider store={t.store}>
        <LocalizationsProvider locale={locale}>
          <AppUpdateContainer updates={updates} />
        </LocalizationsProvider>
      </Provider>
    </>
  );
  const { rerender } = render(view(held));
  // The queue is filled before any version is announced; the other way round, a version could take
  // over while the queue was still empty.
  t.put(...queues[queue]!());
  // The snack bar's code comes when a version waits for the user.
  const installNewVersion = async () => {
    act(() => updates.installNewVersion());
    // The first `act` makes the container render the lazy snack bar; this one waits for its
    // import. Without it the queries would run while `Suspense` still shows its null fallback.
    await act(() => vi.dynamicImportSettled());
  };
  // `hold` renders the same tree again with the same store and updates, so the container stays
  // mounted and only the editor's flag changes.
  return { ...t, updates, installNewVersion, hold: (holding: boolean) => rerender(view(holding)) };
}

/**
 * `queryByRole` returns null where `getByRole` would throw, so absence can be tested. The label is
 * the English one, which is the default locale of `show`.
 */
const snackbar = () => screen.queryByRole('button', { name: 'Reload' });

describe('a new version of the app', () => {
  // With a version waiting, each row expects either the snack bar or one reload, not both; with
  // none waiting it expects neither.
  it.each`
    waiting  | held     | queue                     | shown    | reloads
    ${false} | ${false} | ${'empty'}                | ${false} | ${0}
    ${false} | ${true}  | ${'a log'}                | ${false} | ${0}
    ${true}  | ${false} | ${'empty'}                | ${false} | ${1}
    ${true}  | ${true}  | ${'empty'}                | ${true}  | ${0}
    ${true}  | ${false} | ${'a log'}                | ${true}  | ${0}
    ${true}  | ${false} | ${'a picture'}            | ${true}  | ${0}
    ${true}  | ${false} | ${'a picture being sent'} | ${true}  | ${0}
    ${true}  | ${true}  | ${'a picture'}            | ${true}  | ${0}
  `('waiting $waiting, input held $held, queue $queue: snack bar $shown, reloads $reloads', async ({ waiting, held, queue, shown, reloads }) => {
    const t = await show({ held, queue });
    if (waiting) await t.installNewVersion();
    expect(snackbar() !== null).toBe(shown);
    expect(t.updates.activations).toBe(reloads);
  });

  it('reloads by itself once the editor lets go and the queue is sent', async () => {
    const t = await show({ held: true, queue: 'a log' });
    await t.installNewVersion();
    t.hold(false);
    // The log is still queued, so releasing the input alone must not reload. Removing the log
    // below lifts the last obstacle.
    expect(t.updates.activations).toBe(0);
    t.put(RemoveFromUnsyncedList(t.store.getState().deviceLogState.unsyncedLogs[0]!));
    expect(t.updates.activations).toBe(1);
  });

  it.each([
    ['en', 'New version', 'Reload'],
    ['nl-BE', 'Nieuwe versie', 'Herladen'],
  ])('in %s offers "%s — %s", which lets the waiting version in', async (locale, message, action) => {
    const t = await show({ held: true, locale });
    await t.installNewVersion();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The input is still held, so the single activation can only come from this click.
    await userEvent.click(screen.getByRole('button', { name: action }));
    expect(t.updates.activations).toBe(1);
  });
});
