import { testPlatformServices } from '../test/platform-services.testing';
import { FakeAppUpdates } from '../platform/app-update.fake';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceRecord, lidoraState, loaded } from '../components/device/device-page.testing';
import { MyApp } from '../my-app';
import { SetCurrentDevice } from '../store/actions/actions.device';
import { SetUiRoot } from '../store/actions/actions.ui';
import { createStore, type AppStore } from '../store/init';
import { PageType } from '../store/state/state.ui';
import { capturedLog } from '../test/captured-log';
import { scriptedBackend } from '../test/scripted-backend';

const logged = capturedLog();
// The app here makes requests of its own; they wait, as no test reads an answer. Anything that goes
// wrong on the way, written to the log or by React to the console, fails the test.
// React's note that act() ran while Testing Library's wait had switched the act environment off is
// about the test's own timing on a busy machine, not about the app.
const ACT_ENVIRONMENT_NOTE = 'The current testing environment is not configured to support act(...)';
beforeEach(() => {
  const consoleErrors = vi.spyOn(console, 'error');
  return () => expect(consoleErrors.mock.calls.filter(([first]) => first !== ACT_ENVIRONMENT_NOTE)).toEqual([]);
});
afterEach(() => expect(logged.lines.filter(([level]) => level === 'error')).toEqual([]));

function platformWithBackend() {
  const platform = testPlatformServices();
  scriptedBackend(platform.identity).hold();
  return platform;
}

// Keys of the pages in the stack, bottom first, and which one is on top.
function stack() {
  const frame = screen.getByTestId('RouteWidget');
  const pages = [...frame.querySelectorAll(':scope > [data-testid]')] as HTMLElement[];
  return {
    keys: pages.map((p) => p.dataset['testid']),
    top: pages.find((p) => p.style.display !== 'none' && !p.hasAttribute('aria-hidden'))?.dataset['testid'],
  };
}

describe('page stack', () => {
  let store: AppStore;
  beforeEach(async () => {
    const platform = platformWithBackend();
    store = await createStore({ documents: platform.documents, dependencies: platform });
    render(<MyApp store={store} platform={platform} deviceLocale="nl-BE" updates={new FakeAppUpdates()} />);
  });
  const dispatch = (...actions: Parameters<AppStore['dispatch']>[0][]) =>
    act(() => {
      for (const action of actions) store.dispatch(action);
    });
  const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

  it('opens on the start page, showing the login page to a signed-out user, whatever the address', () => {
    expect(document.title).toBe('Vintrok');
    expect(screen.getByTestId('RouterWidgetContainer')).toContainElement(screen.getByTestId('RouteWidget'));
    expect(stack()).toEqual({ keys: ['Home'], top: 'Home' });
    expect(screen.getByTestId('LoginContainer')).toBeInTheDocument();
    expect(logged.lines).toContainEqual(['debug', 'in parse routeinfo']);
  });

  it('shows exactly one map page when the map is chosen from the device list', () => {
    dispatch(SetUiRoot(PageType.devices));
    dispatch(SetUiRoot(PageType.devicesMap));
    expect(stack()).toEqual({ keys: ['DevicesMap'], top: 'DevicesMap' });
  });

  it.each([
    [PageType.device, ['Home', 'Device']],
    [PageType.deviceFromMap, ['Home', 'Device']],
    [PageType.customer_device, ['Home', 'CustomerPageContainer', 'Devices']],
    [PageType.distributor_customers, ['Home', 'DistributorPageContainer', 'DistributorCustPageContainer']],
    [PageType.scan, ['Home', 'Scan']],
    [PageType.login, ['Home', 'Login']],
    [PageType.filteredDevices, ['Home']],
  ])('builds the stack of %s', (page, keys) => {
    dispatch(SetUiRoot(page), SetCurrentDevice('dev-1'));
    expect(stack()).toEqual({ keys, top: keys[keys.length - 1] });
  });

  it('pops a device back to the list without telling the store, and reopens only another device', () => {
    dispatch(SetUiRoot(PageType.device), SetCurrentDevice('dev-1'));
    expect(stack().top).toBe('Device');

    back();
    expect(stack()).toEqual({ keys: ['Devices'], top: 'Devices' });
    expect(store.getState().uiState.page).toBe('device');

    dispatch(SetUiRoot(PageType.device), SetCurrentDevice('dev-1'));
    expect(stack().top).toBe('Devices');

    dispatch(SetUiRoot(PageType.device), SetCurrentDevice('dev-2'));
    expect(stack()).toEqual({ keys: ['Home', 'Device'], top: 'Device' });
  });
});

describe('back on a full-screen dialog above a device page', () => {
  it('closes the camera page and its preview, and only the next back leaves the device', async () => {
    // The device page is a chunk of its own: loaded first, so the waits below are for the page alone.
    await import('../containers/pages/device.container');
    const platform = platformWithBackend();
    const store = await createStore({ documents: platform.documents, dependencies: platform });
    const user = userEvent.setup();
    render(
      <StrictMode>
        <MyApp store={store} platform={platform} deviceLocale="en" updates={new FakeAppUpdates()} />
      </StrictMode>,
    );
    act(() => {
      for (const action of [SetUiRoot(PageType.device), SetCurrentDevice('ld-1'), ...loaded(deviceRecord('ld-1', 1), lidoraState('ld-1'))]) {
        store.dispatch(action);
      }
    });
    const camera = () => screen.queryByText('Take picture');
    const openCamera = async () => user.click(await screen.findByRole('button', { name: 'camera' }));
    expect(stack().top).toBe('Device');

    await openCamera();
    await act(() => window.history.back());
    await waitFor(() => expect(camera()).not.toBeInTheDocument());
    expect(stack().top).toBe('Device');

    // The preview of a picture just taken closes the same way.
    await openCamera();
    await user.click(await within(screen.getByRole('dialog')).findByRole('button', { name: 'camera' }));
    await screen.findByRole('button', { name: 'send' });
    await act(() => window.history.back());
    await waitFor(() => expect(camera()).not.toBeInTheDocument());
    expect(stack().top).toBe('Device');

    // Closed by its own back arrow, the camera page leaves no entry behind for the next back.
    await openCamera();
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(camera()).not.toBeInTheDocument();
    await act(() => window.history.back());
    await waitFor(() => expect(stack().top).toBe('Devices'));
  });
});
