import { lazy, type ComponentType } from 'react';
import { log } from '../platform/log';

/**
 * A view whose code, and MUI with it, comes in a chunk of its own when first shown, in the app's
 * theme. The login page is drawn without MUI, so the first load carries none of it. `preload`
 * fetches and runs the code ahead, for a view that is about to be shown.
 */
export function themedLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadThemed = () => {
    if (loading) return loading;
    loading = Promise.all([import('./themed'), load()]).then(
      ([{ Themed }, View]) => ({
        default: (props: P) => (
          <Themed>
            <View {...props} />
          </Themed>
        ),
      }),
      (e: unknown) => {
        // A load that failed is tried again when the view is shown.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return Object.assign(lazy(loadThemed), {
    preload: () => {
      loadThemed().catch((e: unknown) => log.debug('view not loaded ahead: ', e));
    },
  });
}
