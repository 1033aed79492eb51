import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import NearMe from '@mui/icons-material/NearMe';
import {
  AppBar,
  Box,
  CircularProgress,
  Fab,
  GlobalStyles,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Toolbar,
  Typography,
} from '@mui/material';
import { green } from '@mui/material/colors';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { YEAR_ZERO } from '../../api/beans/device-state.base';
import { BOTTOM_BAR_CLEARANCE_VAR } from '../above-bottom-bar';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { DeviceMapContainer } from '../../containers/components/map/device-map.container';
import { PortalNavigationDrawerContainer } from '../../containers/components/nav/portal-navigation-drawer.container';
import { SyncBarContainer } from '../../containers/components/sync/sync-bar.container';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { formatRelativeTime } from '../../l10n/relative-time';
import { DeviceNotesEditContainer } from '../../containers/components/device/notes/device-note-edit.container';
import { DeviceNotesContainer } from '../../containers/components/device/notes/device-notes.container';

/** The tabs of the device pages; each family uses its own subset. */
export type DeviceTab = 'HOME' | 'MAP' | 'NOTE' | 'NOTE_EDIT' | 'TIMELINE';

/** The notes, note-editor and map tabs, the same on every device page; null for the other tabs. */
export function sharedTabContent(tab: DeviceTab, device: DeviceWithState, onNoteClosed: () => void): ReactNode {
  switch (tab) {
    case 'NOTE':
      return <DeviceNotesContainer deviceId={device.deviceId} />;
    case 'NOTE_EDIT':
      return <DeviceNotesEditContainer deviceId={device.deviceId} onClose={onNoteClosed} />;
    case 'MAP':
      return <DeviceMapContainer device={device} />;
    default:
      return null;
  }
}

/** Shown until the device and its state are both known: an empty app bar and a green text. */
export function loadingDevice(): ReactElement {
  return <LoadingDevice />;
}

function LoadingDevice() {
  const l10n = useAppLocalizations();
  return (
    <DeviceMessagePage
      testId="loading-device"
      appBar={
        <AppBar position="static">
          <Toolbar />
        </AppBar>
      }
      text={l10n.loadingDevice}
      color={green[500]}
    />
  );
}

/** Shown once the device's loads ended without it; the back button leaves the page. */
export function UnknownDevice({ onBack }: { onBack: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <DeviceMessagePage testId="device-not-found" appBar={<DeviceAppBar title="" onBack={onBack} />} text={l10n.deviceNotFound} color="text.secondary" />
  );
}

function DeviceMessagePage({ testId, appBar, text, color }: { testId: string; appBar: ReactNode; text: string; color: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box role="status">
          <Typography component="h1" sx={{ color, fontSize: 30, textAlign: 'center' }}>
            {text}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

export function DeviceAppBar({ title, onBack, onNavigate }: { title: ReactNode; onBack: () => void; onNavigate?: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={l10n.deviceBack} data-testid="device-back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap data-testid="device-title" sx={{ flex: 1, whiteSpace: 'pre' }}>
          {title}
        </Typography>
        {onNavigate && (
          <IconButton color="inherit" aria-label={l10n.deviceNavigate} data-testid="device-navigate" onClick={onNavigate}>
            <NearMe />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

export interface BarButton {
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

// The button of each tab; the note editor belongs to the notes.
const TAB_BUTTON: Record<DeviceTab, string> = { HOME: 'home', NOTE: 'notes', NOTE_EDIT: 'notes', MAP: 'map', TIMELINE: 'timeline' };

// The bar under the icon of the tab shown.
const ACTIVE_TAB = {
  '&::after': { content: '""', position: 'absolute', bottom: 2, left: '25%', width: '50%', height: 3, borderRadius: 2, bgcolor: 'currentColor' },
};

/**
 * A bottom bar of icon buttons spread evenly, leaving the middle to the docked floating button; the
 * button of the tab shown is marked.
 */
export function DeviceBottomBar({ buttons, tab }: { buttons: readonly BarButton[]; tab: DeviceTab }) {
  const active = TAB_BUTTON[tab];
  return (
    <AppBar component="nav" position="static" data-testid="device-bottom-bar">
      {/* The bar (up to 64 px) and the half of the docked button above it (28 px). */}
      <GlobalStyles styles={{ ':root': { [BOTTOM_BAR_CLEARANCE_VAR]: '92px' } }} />
      <Toolbar sx={{ justifyContent: 'space-evenly' }}>
        {buttons.map(({ key, label, icon, onClick }) => (
          <IconButton
            key={key}
            color="inherit"
            aria-label={label}
            aria-current={key === active ? 'page' : undefined}
            data-testid={`device-bar-${key}`}
            onClick={onClick}
            sx={key === active ? ACTIVE_TAB : undefined}
          >
            {icon}
          </IconButton>
        ))}
      </Toolbar>
    </AppBar>
  );
}

export function DeviceFab({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Fab color="primary" aria-label={label} data-testid="device-fab" onClick={onClick} sx={{ boxShadow: 2 }}>
      {icon}
    </Fab>
  );
}

/** Spins while logs of any device wait to be sent. */
export function UnsyncedLogsProgress({ show }: { show: boolean }) {
  const l10n = useAppLocalizations();
  return show ? (
    <Box data-testid="unsynced-logs" sx={{ display: 'flex', justifyContent: 'center', m: 1 }}>
      <CircularProgress aria-label={l10n.progressWaiting} />
    </Box>
  ) : null;
}

/** "5 minutes ago"; empty for a time never reported, which some families send as the year 0. */
export function relativeTimeText(time: number | null): string {
  return time === null || time === YEAR_ZERO ? '' : formatRelativeTime(time);
}

interface DeviceStateRowProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly trailing: ReactNode;
  /** A reading to act on: drawn in the error colour, its value behind a warning mark. */
  readonly critical?: boolean;
}

const CRITICAL = { color: 'error.main' } as const;

/** One row of a latest-state list: icon, title and the value at the end. */
export function DeviceStateRow({ testId, icon, title, trailing, critical = false }: DeviceStateRowProps) {
  const l10n = useAppLocalizations();
  return (
    <ListItem
      data-testid={testId}
      data-critical={critical || undefined}
      secondaryAction={
        <Box data-testid={`${testId}-value`} sx={critical ? { ...CRITICAL, display: 'flex', alignItems: 'center', gap: 0.5 } : undefined}>
          {critical && <ErrorIcon data-testid="critical-mark" titleAccess={l10n.criticalValue} />}
          {trailing}
        </Box>
      }
    >
      <ListItemIcon sx={critical ? CRITICAL : undefined}>{icon}</ListItemIcon>
      <ListItemText primary={title} sx={critical ? CRITICAL : undefined} />
    </ListItem>
  );
}

interface DevicePageFrameProps {
  readonly testId: string;
  readonly appBar: ReactNode;
  readonly fab: ReactNode;
  /** Absent while a note is being written. */
  readonly bottomBar: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of every device page: app bar, the tab's content, the bottom bar with the floating
 * button docked in its middle, and the navigation drawer, opened by a swipe from the edge as the
 * app bar's leading button goes back.
 */
export function DevicePageFrame({ testId, appBar, fab, bottomBar, children }: DevicePageFrameProps) {
  const l10n = useAppLocalizations();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {appBar}
      <SyncBarContainer />
      <SwipeableDrawer
        open={drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={closeDrawer}
        slotProps={{ paper: { 'aria-label': l10n.drawerName } }}
      >
        <PortalNavigationDrawerContainer closeDrawer={closeDrawer} />
      </SwipeableDrawer>
      <Box component="main" data-testid="device-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      <Box sx={{ position: 'relative' }}>
        {bottomBar}
        {fab && <Box sx={{ position: 'absolute', top: -28, left: '50%', transform: 'translateX(-50%)', zIndex: 1200 }}>{fab}</Box>}
      </Box>
    </Box>
  );
}
