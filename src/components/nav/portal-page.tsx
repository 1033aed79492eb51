import Menu from '@mui/icons-material/Menu';
import { AppBar, Box, Drawer, IconButton, LinearProgress, Toolbar, Typography } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useState, type ReactNode } from 'react';
import { SyncBarContainer } from '../../containers/components/sync/sync-bar.container';
import { useAppLocalizations } from '../../l10n/localizations.context';

// The drawer's code comes when it is first opened; the login page has no use for most of it.
const PortalNavigationDrawerContainer = lazy(() =>
  import('../../containers/components/nav/portal-navigation-drawer.container').then((m) => ({
    default: m.PortalNavigationDrawerContainer,
  })),
);

interface PortalPageProps {
  /** The view key of the page. */
  readonly testId?: string;
  readonly title: ReactNode;
  readonly children: ReactNode;
}

// The bar, the sync bar and the drawer are drawn again only when they change, not with every
// change of the body: a list's body changes with every page of a listing.
const PortalBar = memo(function PortalBar({ title, onMenu }: { readonly title: ReactNode; readonly onMenu: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="menu" onClick={onMenu}>
          <Menu />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

const PortalSyncBar = memo(SyncBarContainer);

const PortalDrawer = memo(function PortalDrawer({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': l10n.drawerName } }}>
      {/* Inside the drawer: while its code loads, the drawer shows progress and the page stays. */}
      <Suspense fallback={<LinearProgress aria-label={l10n.progressLoading} sx={{ width: 250 }} />}>
        <PortalNavigationDrawerContainer closeDrawer={onClose} />
      </Suspense>
    </Drawer>
  );
});

/**
 * The frame of every main page: an app bar whose menu button opens the navigation drawer (the
 * platform back gesture pops), then the body, a column filling the rest of the height.
 */
export function PortalPage({ testId, title, children }: PortalPageProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PortalBar title={title} onMenu={openDrawer} />
      <PortalSyncBar />
      <PortalDrawer open={drawerOpen} onClose={closeDrawer} />
      {/* Positioned: overlays such as the map legend sit in its corners. */}
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}
