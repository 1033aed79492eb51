import { lazy, useState, type ComponentType } from 'react';
import { log } from '../platform/log';

/**
 * A view whose code, and MUI with it, comes in a chunk of its own when first shown, in the app's
 * theme. The login page is drawn without MUI, so the first load carries none of it. `preload`
 * fetches and runs the code ahead, for a view that is about to be shown; it settles once that is
 * done (true) or has failed (false).
 */
export function themedLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadThemed = () => {
    if (loading) return loading;
    loading = Promise.all([import('./themed'), load()]).then(
      ([{ Themed }, View]) => {
        loaded = (props: P) => (
          <Themed>
            <View {...props} />
          </Themed>
        );
        return { default: loaded };
      },
      (e: unknown) => {
        // A load that failed is tried again when the view is shown.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(loadThemed);
  // Code already in is drawn in the same render: a lazy view suspends once even then, and the
  // page it was readied for waits a turn and a second draw. Chosen once per insertion, so a view
  // that loads while shown is not inserted again.
  const View = (props: P) => {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  };
  return Object.assign(View, {
    preload: (): Promise<boolean> =>
      loadThemed().then(
        () => true,
        (e: unknown) => {
          log.debug('view not loaded ahead: ', e);
          return false;
        },
      ),
  });
}
