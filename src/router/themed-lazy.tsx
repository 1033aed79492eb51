import { lazy, type ComponentType } from 'react';

/**
 * A view whose code, and MUI with it, comes in a chunk of its own when first shown, in the app's
 * theme. The login page is drawn without MUI, so the first load carries none of it.
 */
export function themedLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    const [{ Themed }, View] = await Promise.all([import('./themed'), load()]);
    return {
      default: (props: P) => (
        <Themed>
          <View {...props} />
        </Themed>
      ),
    };
  });
}
