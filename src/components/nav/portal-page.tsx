import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import { AppBar, Box, Drawer, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { PortalNavigationDrawerContainer } from '../../containers/components/nav/portal-navigation-drawer.container';
import { useNavigator } from '../../router/navigator.context';

interface PortalPageProps {
  /** The view key of the page. */
  readonly testId?: string;
  readonly title: ReactNode;
  readonly children: ReactNode;
  /** A back button instead of the menu button while there is a page below. */
  readonly backWhenBelow?: boolean;
}

/**
 * The frame of every main page: an app bar whose menu button opens the navigation drawer (the
 * platform back gesture pops), then the body, a column filling the rest of the height.
 */
export function PortalPage({ testId, title, children, backWhenBelow = false }: PortalPageProps) {
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          {backWhenBelow && navigator.canPop ? (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={navigator.pop}>
              <ArrowBack />
            </IconButton>
          ) : (
            <IconButton edge="start" color="inherit" aria-label="menu" onClick={() => setDrawerOpen(true)}>
              <Menu />
            </IconButton>
          )}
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
