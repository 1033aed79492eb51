/*
 * Wraps the devices page container in the providers it is mounted under, so a bench can put the
 * whole page on screen with one element. The caller makes the store and the platform services, and
 * closes the store itself: unmounting this component does not do so.
 */
import { ThemeProvider } from '@mui/material';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { DevicesPageContainer } from '../../src/containers/pages/devices.page.container';
import { LocalizationsProvider } from '../../src/l10n/localizations.context';
import type { PlatformServices } from '../../src/platform/platform-services';
import { PlatformProvider } from '../../src/platform/platform.context';
import { appTheme } from '../../src/router/theme';

/**
 * Built once for the module, so that mounts share one theme and making it is not part of their
 * time.
 */
const theme = appTheme('light');

/** The device list page as the app shows it, on a store and platform of the bench's own. */
export function DevicesPageHost({ store, services }: { store: Store; services: PlatformServices }) {
  return (
    <Provider store={store}>
      <PlatformProvider services={services}>
        <ThemeProvider theme={theme}>
          <LocalizationsProvider locale="nl">
            <DevicesPageContainer />
          </LocalizationsProvider>
        </ThemeProvider>
      </PlatformProvider>
    </Provider>
  );
}
