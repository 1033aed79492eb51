import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { describe, expect, it, onTestFinished } from 'vitest';
import { VintrokDeviceConfigBean } from '../../../api/beans/device-config.bean';
import { DeviceLogBean } from '../../../api/beans/devicelog.bean';
import { GenericApi } from '../../../api/generic';
import { relativeTimeText } from '../../../components/device/device-page-frame';
import { deviceRecord, vintrokState } from '../../../components/device/device-page.testing';
import { ann } from '../../../components/nav/render-with-store.testing';
import { AppConfig } from '../../../config/app.config';
import { LocalizationsProvider } from '../../../l10n/localizations.context';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryDocumentsFolder } from '../../../platform/documents.memory';
import { FakeIdentityService } from '../../../platform/identity.fake';
import { LauncherProvider } from '../../../platform/launcher.context';
import { FakeLauncher } from '../../../platform/launcher.fake';
import { log } from '../../../platform/log';
import { DevicesConfigResult } from '../../../store/actions/actions.deviceconfig';
import { DevicesLogResult } from '../../../store/actions/actions.devicelogs';
import { DevicesResult, DeviceStatesResult } from '../../../store/actions/actions.devices';
import { createStore } from '../../../store/init';
import { deviceFilesOf, saveState } from '../../../store/persist';
import { appReducer } from '../../../store/reducers/reducer.app';
import { AppState } from '../../../store/state/state.app';
import { fakeDependencies } from '../../../test/fake-dependencies';
import { FakeBackend } from '../../../test/fake-backend';
import { testSettings } from '../../../test/store-harness';
import { VintrokDeviceContainer } from './vintrok-device.container';

const HOUR = 3_600_000;
const lastMessage = Date.now() - 2 * HOUR;
const countingSince = Date.now() - 72 * HOUR;
const note = (deviceLogId: string, comment: string, time: number) => DeviceLogBean.fromJson({ deviceId: 'vt-1', deviceLogId, comment, time, author: 'Ann' });

// What an earlier, online run of the app saved after the trap's page was opened.
const savedRun = () =>
  [
    DevicesResult([deviceRecord('vt-1', 2)]),
    DeviceStatesResult([vintrokState('vt-1', { ackIncrementalId: 4, lastUplinkMessageTime: lastMessage, lastResettime: countingSince })]),
    DevicesConfigResult(new VintrokDeviceConfigBean({ deviceId: 'vt-1', workingMode: 0, incrementalId: 4, acknowledged: true })),
    DevicesLogResult([note('L1', 'Achter de container', lastMessage)], 'T1', 'vt-1'),
  ].reduce(appReducer, AppState.initState());

/** The trap's page in a fresh run, started from that saved state; `backend` answers its requests. */
async function openRestored(backend: (identity: FakeIdentityService) => void, connectivity = new FakeConnectivity()) {
  onTestFinished(log.capture(() => undefined));
  AppConfig.install(new AppConfig(testSettings));
  const identity = new FakeIdentityService(ann);
  backend(identity);
  const documents = new MemoryDocumentsFolder();
  await saveState(documents, savedRun(), deviceFilesOf(documents));
  const store = await createStore({ documents, dependencies: fakeDependencies({ identity, connectivity }) });
  render(
    <Provider store={store}>
      <LocalizationsProvider locale="nl">
        <LauncherProvider launcher={new FakeLauncher()}>
          <VintrokDeviceContainer deviceId="vt-1" />
        </LauncherProvider>
      </LocalizationsProvider>
    </Provider>,
  );
  return { store, user: userEvent.setup() };
}

const noNetwork = (requests: string[]) => (identity: FakeIdentityService) =>
  GenericApi.install({
    rootUrl: 'https://backend.test/',
    identity,
    timeoutMs: 30_000,
    fetch: async (input) => {
      requests.push(String(input));
      throw new TypeError('Failed to fetch');
    },
  });

describe('a trap page restored from the saved state', () => {
  it('shows the last known mode, latest values and notes without a network, and says a mode cannot be sent', async () => {
    const requests: string[] = [];
    const connectivity = new FakeConnectivity();
    connectivity.goOffline();
    const { user } = await openRestored(noNetwork(requests), connectivity);
    await waitFor(() => expect(requests.some((url) => url.endsWith('api/device/vt-1/config'))).toBe(true));

    expect(screen.queryByTestId('working-mode-loading')).toBeNull();
    expect(screen.getByTestId('working-mode-0')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('vintrok-start-counting-value')).toHaveTextContent(relativeTimeText(countingSince));
    expect(screen.getByTestId('vintrok-last-message-value')).toHaveTextContent(relativeTimeText(lastMessage));

    await user.click(screen.getByText('Vangen'));
    expect(await screen.findByTestId('working-mode-offline')).toHaveTextContent('Geen netwerk: de werkmodus kan nu niet worden gewijzigd');
    expect(screen.getByTestId('working-mode-0')).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByTestId('working-mode')).queryByTestId('working-mode-pending')).toBeNull();
    expect(requests.filter((url) => url.endsWith('vintrok/config'))).toEqual([]);

    await user.click(screen.getByTestId('device-bar-notes'));
    expect(screen.getByTestId('DeviceNotes')).toHaveTextContent('Achter de container');
  });

  it('loads the first page again when online, which then holds the paging', async () => {
    let backend: FakeBackend | undefined;
    const { store, user } = await openRestored((identity) => {
      backend = new FakeBackend(identity).answerJson('api/log/device/vt-1/list', {
        items: [{ deviceId: 'vt-1', deviceLogId: 'L2', comment: 'Nieuwe val', time: Date.now(), author: 'Ann' }],
        nextPageToken: 'T2',
      });
    });
    await waitFor(() => expect(store.getState().deviceLogState.nPageToken).toBe('T2'));
    expect(store.getState().deviceLogState.lDevice).toBe('vt-1');
    expect(backend?.requests.filter((path) => path === 'api/log/device/vt-1/list')).toHaveLength(1);
    await user.click(screen.getByTestId('device-bar-notes'));
    expect(screen.getByTestId('DeviceNotes')).toHaveTextContent(/Nieuwe val.*Achter de container/);
  });
});
