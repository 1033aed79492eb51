import { Box } from '@mui/material';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { BrowserLauncher } from './platform/launcher.browser';
import { LauncherProvider } from './platform/launcher.context';
import { BrowserQrReader } from './platform/qr-reader.browser';
import { QrReaderProvider } from './platform/qr-reader.context';
import type { AppStore } from './store/init';
import { VintrokRouteWidgetContainer } from './router/vintrok/route-widget.container';

/** The root view: the store for every view below, and the page stack. */
export function MyApp({ store, deviceLocale }: { store: AppStore; deviceLocale: string | null }) {
  const [launcher] = useState(BrowserLauncher.forThisBrowser);
  const [qrReader] = useState(() => new BrowserQrReader());
  return (
    <Provider store={store}>
      <LauncherProvider launcher={launcher}>
        <QrReaderProvider reader={qrReader}>
          <Box data-testid="RouterWidgetContainer" sx={{ mx: 'auto', maxWidth: 900 }}>
            <VintrokRouteWidgetContainer deviceLocale={deviceLocale} />
          </Box>
        </QrReaderProvider>
      </LauncherProvider>
    </Provider>
  );
}
