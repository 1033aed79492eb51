import { Suspense, useCallback, useState, type ReactNode } from 'react';
import { themedLazy } from '../../router/themed-lazy';
import { PageLoading } from '../../router/page-loading';
import './login.css';

// The drawer and the sync bar use MUI: their code comes when they are first needed.
const LoginDrawer = themedLazy(() => import('./login-drawer').then((m) => m.LoginDrawer));
const SyncBarContainer = themedLazy(() =>
  import('../../containers/components/sync/sync-bar.container').then((m) => m.SyncBarContainer),
);

// The live region the sync bar brings, held while the bar has nothing to say or its code loads.
const quietSyncBar = <div role="status" aria-live="polite" data-testid="sync-bar-region" />;

// MUI's Menu icon.
const MENU_ICON = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';

export interface LoginFrameProps {
  readonly title: string;
  /** Whether the sync bar may have something to say: offline, the network changed, or writes wait. */
  readonly syncBar: boolean;
  readonly children: ReactNode;
}

/**
 * The login page's frame, as every page frame (nav/portal-page.tsx) looks: an app bar whose menu
 * button opens the navigation drawer, the sync bar, then the body filling the rest of the height.
 */
export function LoginFrame({ title, syncBar, children }: LoginFrameProps) {
  // Null until the menu is first tapped: the drawer's code is not loaded before.
  const [drawerOpen, setDrawerOpen] = useState<boolean | null>(null);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <div className="login-frame">
      <header className="login-bar">
        <div className="login-toolbar">
          <button type="button" className="login-menu" aria-label="menu" onClick={() => setDrawerOpen(true)}>
            <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
              <path d={MENU_ICON} />
            </svg>
          </button>
          <h1 className="login-title">{title}</h1>
        </div>
      </header>
      {syncBar ? (
        <Suspense fallback={quietSyncBar}>
          <SyncBarContainer />
        </Suspense>
      ) : (
        quietSyncBar
      )}
      {drawerOpen !== null && (
        <Suspense fallback={drawerOpen && <PageLoading />}>
          <LoginDrawer open={drawerOpen} onClose={closeDrawer} />
        </Suspense>
      )}
      <main className="login-main">{children}</main>
    </div>
  );
}
