import { Box } from '@mui/material';
import { Provider } from 'react-redux';
import type { AppStore } from './store/init';
import { VintrokRouteWidgetContainer } from './router/vintrok/route-widget.container';

/** The root view: the store for every view below, and the page stack. */
export function MyApp({ store, deviceLocale }: { store: AppStore; deviceLocale: string | null }) {
  return (
    <Provider store={store}>
      <Box data-testid="RouterWidgetContainer" sx={{ mx: 'auto', maxWidth: 900 }}>
        <VintrokRouteWidgetContainer deviceLocale={deviceLocale} />
      </Box>
    </Provider>
  );
}
