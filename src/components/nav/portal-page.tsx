import Menu from '@mui/icons-material/Menu';
import { AppBar, Box, Drawer, IconButton, LinearProgress, Toolbar, Typography } from '@mui/material';
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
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

/**
 * The frame of every main page: an app bar whose menu button opens the navigation drawer (the
 * platform back gesture pops), then the body, a column filling the rest of the height.
 */
export function PortalPage({ testId, title, children }: PortalPageProps) {
  const l10n = useAppLocalizations();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="menu" onClick={() => setDrawerOpen(true)}>
            <Menu />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <SyncBarContainer />
      <Drawer open={drawerOpen} onClose={closeDrawer} slotProps={{ paper: { 'aria-label': l10n.drawerName } }}>
        {/* Inside the drawer: while its code loads, the drawer shows progress and the page stays. */}
        <Suspense fallback={<LinearProgress aria-label={l10n.progressLoading} sx={{ width: 250 }} />}>
          <PortalNavigationDrawerContainer closeDrawer={closeDrawer} />
        </Suspense>
      </Drawer>
      {/* Positioned: overlays such as the map legend sit in its corners. */}
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}
