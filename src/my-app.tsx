/*
 * Wraps the route container in the Redux store and the platform services, so that views below
 * reach both by context instead of by props. The device locale is passed on to the route container
 * unresolved, while the notices and the update prompt are its children and so sit inside both
 * providers. The component keeps no state of its own.
 */
import { Provider } from 'react-redux';
import { AppUpdateContainer } from './containers/components/app-update.container';
import { NoticeContainer } from './containers/components/notice.container';
import type { AppUpdates } from './platform/app-update';
import { PlatformProvider } from './platform/platform.context';
import type { PlatformServices } from './platform/platform-services';
import type { AppStore } from './store/init';
import { VintrokRouteWidgetContainer } from './router/vintrok/route-widget.container';

/** The root view: the store and the platform for every view below, and the page stack. */
export interface MyAppProps {
  readonly store: AppStore;
  readonly platform: PlatformServices;
  /**
   * Null when the platform names no language.
   */
  readonly deviceLocale: string | null;
  readonly updates: AppUpdates;
}

export function MyApp({ store, platform, deviceLocale, updates }: MyAppProps) {
  return (
    <Provider store={store}>
      <PlatformProvider services={platform}>
        <div data-testid="RouterWidgetContainer" className="app-column">
          <VintrokRouteWidgetContainer deviceLocale={deviceLocale}>
            <NoticeContainer notices={platform.notices} />
            <AppUpdateContainer updates={updates} />
          </VintrokRouteWidgetContainer>
        </div>
      </PlatformProvider>
    </Provider>
  );
}
