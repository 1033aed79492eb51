import { ListItem, ListItemText } from '@mui/material';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { DeviceWithState } from '../api/beans/device-state.bean';
import { DeviceFinder, type DeviceFinderProps } from '../components/devices/device-finder';
import { DevicesMessage, DevicesUpdateFailed } from '../components/devices/devices-message';
import { PortalPage } from '../components/nav/portal-page';
import { useOnInsert } from '../components/use-on-insert';
import { VirtualList } from '../components/virtual-list';
import { familyChips, familyTile } from '../cust/families';
import { useAppLocalizations } from '../l10n/localizations.context';
import type { ListingPhase, LoadFailure } from '../store/state/state.devices';

export interface DevicesPageProps {
  /** Runs once each time the page is inserted, not on rebuilds. */
  readonly onLoad: () => void;
  readonly onTap: (device: DeviceWithState) => void;
  /** The devices the filter lets through. */
  readonly devices: readonly DeviceWithState[];
  /** How many devices there are before the filter; as many as shown when absent. */
  readonly total?: number;
  /** "" while no customer is known. */
  readonly customerName: string;
  /** How the listing of the devices goes, a failure with its reason; done when absent. */
  readonly listing?: DevicesListing;
  /** Search and filter; without it the page offers neither. */
  readonly finder?: Omit<DeviceFinderProps, 'shown' | 'total' | 'families'>;
}

export interface DevicesListing {
  readonly phase: ListingPhase;
  readonly failure: LoadFailure | null;
}

const LISTED: DevicesListing = { phase: 'done', failure: null };

/** Room for an icon, a title and a subtitle line. */
export const DEVICE_ROW_HEIGHT = 72;

function DeviceEntry({ device, onTap }: { device: DeviceWithState; onTap: (device: DeviceWithState) => void }) {
  const l10n = useAppLocalizations();
  const tile = familyTile(device, onTap);
  if (tile !== null) return tile;
  return (
    <ListItem component="div" sx={{ height: '100%' }}>
      <ListItemText primary={l10n.notImplemented} secondary={l10n.notImplementedSubtitle} />
    </ListItem>
  );
}

interface DevicesBodyProps {
  readonly onLoad: () => void;
  readonly onTap: (device: DeviceWithState) => void;
  readonly devices: readonly DeviceWithState[];
  readonly total: number;
  readonly listing: DevicesListing;
  readonly onClear: (() => void) | undefined;
}

/**
 * The devices, or why there are none: still loading, a failed load with a retry, none at all, or
 * none the filter lets through. A pull on the list, a retry and a page visit start the same listing.
 */
function DevicesBody({ onLoad, onTap, devices, total, listing, onClear }: DevicesBodyProps) {
  const l10n = useAppLocalizations();
  // The store hands a new `onTap` with every change; the rows keep one, so unchanged rows are not built again.
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  const tap = useCallback((device: DeviceWithState) => latestTap.current(device), []);
  const renderItem = useCallback((device: DeviceWithState) => <DeviceEntry device={device} onTap={tap} />, [tap]);
  const retry = { label: l10n.loadRetry, onClick: onLoad };
  const failure = listing.phase === 'failed' && listing.failure !== null ? l10n.loadFailureText(listing.failure) : null;
  if (devices.length > 0) {
    return (
      <>
        {failure !== null && <DevicesUpdateFailed text={l10n.devicesUpdateFailed} detail={failure} retry={retry} />}
        <VirtualList
          items={devices}
          rowHeight={DEVICE_ROW_HEIGHT}
          itemKey={(device) => device.deviceId}
          renderItem={renderItem}
          onRefresh={onLoad}
          refreshing={listing.phase === 'running'}
          refreshLabel={l10n.devicesRefreshing}
        />
      </>
    );
  }
  if (total > 0) {
    return <DevicesMessage testId="devices-no-match" text={l10n.devicesNoMatch} actions={onClear ? [{ label: l10n.devicesClearFilter, onClick: onClear }] : []} />;
  }
  if (failure !== null) {
    return <DevicesMessage testId="devices-load-failed" text={l10n.devicesLoadFailed} detail={failure} actions={[retry]} />;
  }
  if (listing.phase === 'done') return <DevicesMessage testId="devices-empty" text={l10n.devicesEmpty} />;
  return <DevicesMessage testId="devices-loading" text={l10n.devicesLoading} busy />;
}

/** The devices of the user or of the chosen customer, highest level first, found by search and filter. */
export function DevicesPage({ onLoad, onTap, devices, total = devices.length, customerName, listing = LISTED, finder }: DevicesPageProps) {
  const l10n = useAppLocalizations();
  useOnInsert(onLoad);
  return (
    <PortalPage testId="__devicesPage__" title={`${l10n.devicesTitle}${customerName}`}>
      {finder && total > 0 && <DeviceFinder {...finder} shown={devices.length} total={total} families={familyChips(l10n)} />}
      <DevicesBody onLoad={onLoad} onTap={onTap} devices={devices} total={total} listing={listing} onClear={finder?.onClear} />
    </PortalPage>
  );
}
