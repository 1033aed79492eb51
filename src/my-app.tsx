import { Box } from '@mui/material';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { from, switchMap } from 'rxjs';
import { AppUpdateContainer } from './containers/components/app-update.container';
import { NoticeContainer } from './containers/components/notice.container';
import type { AppUpdates } from './platform/app-update';
import { BrowserLauncher } from './platform/launcher.browser';
import { LauncherProvider } from './platform/launcher.context';
import type { Notices } from './platform/notices';
import type { QrReader } from './platform/qr-reader';
import { QrReaderProvider } from './platform/qr-reader.context';
import type { AppStore } from './store/init';
import { VintrokRouteWidgetContainer } from './router/vintrok/route-widget.container';

// The reader's code, and the detector it loads, come with the first scan.
const browserQrReader: QrReader = {
  read: (video) =>
    from(import('./platform/qr-reader.browser')).pipe(switchMap(({ BrowserQrReader }) => new BrowserQrReader().read(video))),
};

/** The root view: the store for every view below, and the page stack. */
export interface MyAppProps {
  readonly store: AppStore;
  readonly deviceLocale: string | null;
  readonly notices: Notices;
  readonly updates: AppUpdates;
}

export function MyApp({ store, deviceLocale, notices, updates }: MyAppProps) {
  const [launcher] = useState(BrowserLauncher.forThisBrowser);
  return (
    <Provider store={store}>
      <LauncherProvider launcher={launcher}>
        <QrReaderProvider reader={browserQrReader}>
          <Box data-testid="RouterWidgetContainer" sx={{ mx: 'auto', maxWidth: 900 }}>
            <VintrokRouteWidgetContainer deviceLocale={deviceLocale}>
              <NoticeContainer notices={notices} />
              <AppUpdateContainer updates={updates} />
            </VintrokRouteWidgetContainer>
          </Box>
        </QrReaderProvider>
      </LauncherProvider>
    </Provider>
  );
}
