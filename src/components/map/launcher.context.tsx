import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useMemo, useState, type ReactElement } from 'react';
import type { Launcher, MapsApp } from '../../platform/launcher';
import { log } from '../../platform/log';
import type { LatLng } from '../../platform/map-view';
import { usePlatform } from '../../platform/platform.context';

/** What navigation to a device needs of the view it starts from. */
export interface NavigationContext {
  readonly launcher: Launcher;
  /** Lists the maps applications in a sheet; a failure only reaches the debug console. */
  openMapsSheet(target: LatLng, title: string): Promise<void>;
}

interface SheetContent {
  readonly apps: readonly MapsApp[];
  readonly target: LatLng;
  readonly title: string;
}

function MapsSheet({ launcher, content, onClose }: { launcher: Launcher; content: SheetContent | null; onClose: () => void }) {
  // The sheet stays open after a tap, so another application can be tried.
  const show = (app: MapsApp, { target, title }: SheetContent) =>
    launcher.showMarker(app, target, title).catch((e: unknown) => log.error('error open maps ', e));
  return (
    <Drawer anchor="bottom" open={content !== null} onClose={onClose}>
      <Box data-testid="maps-sheet" sx={{ overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <List sx={{ display: 'flex', flexWrap: 'wrap' }}>
          {content?.apps.map((app) => (
            <ListItemButton key={app.id} data-testid={`maps-app-${app.id}`} onClick={() => show(app, content)}>
              <ListItemIcon>
                <Box component="img" src={app.icon} alt="" sx={{ width: 30, height: 30, objectFit: 'contain' }} />
              </ListItemIcon>
              <ListItemText primary={app.name} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** The navigation context of the calling view, and the maps sheet that view must show. */
export function useNavigationContext(): [NavigationContext, ReactElement] {
  const { launcher } = usePlatform();
  const [content, setContent] = useState<SheetContent | null>(null);
  const context = useMemo(
    () => ({
      launcher,
      openMapsSheet: async (target: LatLng, title: string) => {
        try {
          setContent({ apps: await launcher.installedMaps(), target, title });
        } catch (e) {
          log.error('error maps sheet ', e);
        }
      },
    }),
    [launcher],
  );
  return [context, <MapsSheet launcher={launcher} content={content} onClose={() => setContent(null)} />];
}

/** On Android the navigation intent, waited for; elsewhere the maps sheet, not waited for. */
export async function startNavigation(context: NavigationContext, target: LatLng, title: string): Promise<void> {
  if (context.launcher.isAndroid) {
    // A failed launch shows nothing.
    await context.launcher.launchNavigation(target).catch((e: unknown) => log.error('error navigation ', e));
  } else {
    void context.openMapsSheet(target, title);
  }
}
