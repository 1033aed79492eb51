/*
 * Checks that the trap page works from state saved by an earlier run. `savedRun` reduces a series
 * of results into an app state, and `openRestored` writes that state to an in-memory folder,
 * creates a new store from the same folder and renders the container on it. One test cuts the
 * network and expects the saved values to stay visible; the other goes online and expects fresh
 * notes to join the saved ones. The backend is scripted before the page opens, because the page
 * starts its requests by itself.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { describe, expect, it, onTestFinished } from 'vitest';
import { VintrokDeviceConfigBean } from '../../../api/beans/device-config.bean';
import { DeviceLogBean } from '../../../api/beans/devicelog.bean';
import { relativeTimeText } from '../../../components/device/device-page-frame';
import { deviceRecord, vintrokState } from '../../../components/device/device-page.testing';
import { ann } from '../../../components/nav/render-with-store.testing';
import { AppConfig } from '../../../config/app.config';
import { LocalizationsProvider } from '../../../l10n/localizations.context';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryDocumentsFolder } from '../../../platform/documents.memory';
import { FakeIdentityService } from '../../../platform/identity.fake';
import { PlatformProvider } from '../../../platform/platform.context';
import { log } from '../../../platform/log';
import { DevicesConfigResult } from '../../../store/actions/actions.deviceconfig';
import { DevicesLogResult } from '../../../store/actions/actions.devicelogs';
import { DevicesResult, DeviceStatesResult } from '../../../store/actions/actions.devices';
import { createStore } from '../../../store/init';
import { deviceFilesOf, saveState } from '../../../store/persist';
import { appReducer } from '../../../store/reducers/reducer.app';
import { AppState } from '../../../store/state/state.app';
import { testPlatformServices } from '../../../test/platform-services.testing';
import { scriptedBackend, type ScriptedBackend } from '../../../test/scripted-backend';
import { TestTheme } from '../../../test/test-theme';
import { testSettings } from '../../../test/store-harness';
import { VintrokDeviceContainer } from './vintrok-device.container';

const HOUR = 3_600_000;
/**
 * Taken once when the module loads, so the saved state and the expected texts use the same
 * moments. The tests run on the real clock and compare through `relativeTimeText` instead of with
 * fixed words.
 */
const lastMessage = Date.now() - 2 * HOUR;
const countingSince = Date.now() - 72 * HOUR;
/**
 * Builds a log from its JSON form, as a loaded one would be. The time decides where the note
 * stands among the others.
 */
const note = (deviceLogId: string, comment: string, time: number) => DeviceLogBean.fromJson({ deviceId: 'vt-1', deviceLogId, comment, time, author: 'Ann' });

// What an earlier, online run of the app saved after the trap's page was opened.
const savedRun = () =>
  [
    DevicesResult([deviceRecord('vt-1', 2)]),
    DeviceStatesResult([vintrokState('vt-1', { ackIncrementalId: 4, lastUplinkMessageTime: lastMessage, lastResettime: countingSince })]),
    DevicesConfigResult(new VintrokDeviceConfigBean({ deviceId: 'vt-1', workingMode: 0, incrementalId: 4, acknowledged: true })),
    DevicesLogResult([note('L1', 'Achter de container', lastMessage)], 'T1', 'vt-1'),
  ].reduce(appReducer, AppState.initState());

/** The trap's page in a fresh run, started from that saved state; `script` says how the backend answers. */
async function openRestored(script: (backend: ScriptedBackend) => void, connectivity = new FakeConnectivity()) {
  // Swallows log output during the test, and hands what `log.capture` returns to `onTestFinished`,
  // so that the capture ends even when the test fails.
  onTestFinished(log.capture(() => undefined));
  AppConfig.install(new AppConfig(testSettings));
  const identity = new FakeIdentityService(ann);
  const backend = scriptedBackend(identity);
  // Must run before the page is rendered, as the first requests go out as soon as it appears.
  script(backend);
  const documents = new MemoryDocumentsFolder();
  // Has to finish before `createStore`, which is given the same `documents`. Saved later, or to
  // another folder, the state would not reach the store and the page would open without its
  // device.
  await saveState(documents, savedRun(), deviceFilesOf(documents));
  // The identity is the one the scripted backend was made with, so both sides know the same
  // signed-in user.
  const platform = testPlatformServices({ identity, connectivity, documents });
  const store = await createStore({ documents, dependencies: platform });
  render(
    <Provider store={store}>
      <LocalizationsProvider locale="nl">
        <PlatformProvider services={platform}>
          <VintrokDeviceContainer deviceId="vt-1" />
        </PlatformProvider>
      </LocalizationsProvider>
    </Provider>,
    { wrapper: TestTheme },
  );
  return { store, backend, user: userEvent.setup() };
}

const noNetwork = (backend: ScriptedBackend) => {
  // Makes the backend itself fail as well. `FakeConnectivity` says separately whether the device
  // believes it is online, and the offline test sets both.
  backend.failure = 'network';
};

describe('a trap page restored from the saved state', () => {
  it('shows the last known mode, latest values and notes without a network, and says a mode cannot be sent', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.goOffline();
    const { backend, user } = await openRestored(noNetwork, connectivity);
    // Waits until the page has asked for the configuration. The checks below then speak of saved
    // values that stay during the reload, not of the instant before it.
    await waitFor(() => expect(backend.paths()).toContain('GET api/device/vt-1/config'));

    // The restored configuration counts as a stored one, so the switch shows its modes instead of
    // the spinner.
    expect(screen.queryByTestId('working-mode-loading')).toBeNull();
    expect(screen.getByTestId('working-mode-0')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('vintrok-start-counting-value')).toHaveTextContent(relativeTimeText(countingSince));
    expect(screen.getByTestId('vintrok-last-message-value')).toHaveTextContent(relativeTimeText(lastMessage));

    await user.click(screen.getByText('Vangen'));
    // The message appears some time after the click, hence the waiting `findBy` query.
    expect(await screen.findByTestId('working-mode-offline')).toHaveTextContent('Geen netwerk: de werkmodus kan nu niet worden gewijzigd');
    // The click must leave the switch as it was: the old mode still pressed, no pending mark, and
    // no configuration request sent that would arrive later.
    expect(screen.getByTestId('working-mode-0')).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByTestId('working-mode')).queryByTestId('working-mode-pending')).toBeNull();
    expect(backend.paths().filter((route) => route.endsWith('vintrok/config'))).toEqual([]);

    await user.click(screen.getByTestId('device-bar-notes'));
    expect(screen.getByTestId('DeviceNotes')).toHaveTextContent('Achter de container');
  });

  it('loads the first page again when online, which then holds the paging', async () => {
    const { store, backend, user } = await openRestored((scripted) => {
      // The saved state holds note L1 and page token T1. This answer brings L2 and T2, so it is
      // visible which of the two the store ends up with.
      scripted.answer('GET api/log/device/vt-1/list', {
        items: [{ deviceId: 'vt-1', deviceLogId: 'L2', comment: 'Nieuwe val', time: Date.now(), author: 'Ann' }],
        nextPageToken: 'T2',
      });
    });
    // The change from T1 to T2 proves that the answer has been reduced, so the checks after it
    // need no waiting of their own.
    await waitFor(() => expect(store.getState().deviceLogState.nPageToken).toBe('T2'));
    expect(store.getState().deviceLogState.lDevice).toBe('vt-1');
    // The restored token must not lead to a second request: opening the page asks for the list
    // once.
    expect(backend.paths().filter((route) => route === 'GET api/log/device/vt-1/list')).toHaveLength(1);
    await user.click(screen.getByTestId('device-bar-notes'));
    // The loaded page is added to the saved notes and does not replace them. The order is newest
    // first: L2 is from now, L1 from two hours ago.
    expect(screen.getByTestId('DeviceNotes')).toHaveTextContent(/Nieuwe val.*Achter de container/);
  });
});
