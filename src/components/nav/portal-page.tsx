import Menu from '@mui/icons-material/Menu';
import { AppBar, Box, Drawer, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { PortalNavigationDrawerContainer } from '../../containers/components/nav/portal-navigation-drawer.container';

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
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="menu" onClick={() => setDrawerOpen(true)}>
            <Menu />
          </IconButton>
          <Typography variant="h6" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Drawer open={drawerOpen} onClose={closeDrawer}>
        <PortalNavigationDrawerContainer closeDrawer={closeDrawer} />
      </Drawer>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
