/*
 * Supplies a device's timeline from the store: its logs, those still waiting to be sent, and
 * whether older pages can be loaded. The selector receives the whole store as its second argument,
 * since `loadMore` has to read the current state as well as dispatch. `morePages` decides both
 * what the view shows and whether a load really goes out.
 */
import { useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';
import type { DeviceWithState } from '../../../../api/beans/device-state.bean';
import { publicPictureUrl } from '../../../../api/public-picture-url';
import { LoadDeviceLogsMore } from '../../../../store/actions/actions.devicelogs';
import { createAppSelector } from '../../../../store/selectors/selector.builder';
import { deviceLogsStateSelector, getLogSelector } from '../../../../store/selectors/selector.devicelogs';
import { waitingLogsSelector } from '../../../../store/selectors/selector.sync';
import { SendNow } from '../../../../store/actions/actions.queues';
import type { AppState } from '../../../../store/state/state.app';
import { NO_MORE_PAGES, type DeviceLogState } from '../../../../store/state/state.devicelogs';
import { DeviceTimeline } from '../../../../ui/components/device/timeline/device-timeline';

/**
 * The paging state describes one device at a time. If `lDevice` is 'D1', a timeline for 'D2' gets
 * false whatever the token says, so a token is never applied to another device.
 */
const morePages = (logs: DeviceLogState, deviceId: string) => logs.lDevice === deviceId && logs.nPageToken !== NO_MORE_PAGES;

// The logs are those of the device shown, whichever device the navigation state names.
const _ViewModel = {
  fromStore: (deviceId: string) =>
    createAppSelector(
      [
        getLogSelector(deviceId),
        createAppSelector([waitingLogsSelector], (waiting) => waiting.filter(({ item }) => item.deviceId === deviceId).reverse()),
        (state: AppState) => morePages(deviceLogsStateSelector(state), deviceId),
        (_state: AppState, store: Store<AppState>) => store,
      ],
      (logs, waiting, hasMore, store) => ({
        logs,
        waiting,
        onRetry: () => store.dispatch(SendNow()),
        hasMore,
        // Judged at the moment of the call: a page may have arrived since the view was built.
        loadMore: () => {
          // `hasMore` dates from the last selection, so a scroll handler may still call this after
          // the last page came in; the call then does nothing.
          if (morePages(deviceLogsStateSelector(store.getState()), deviceId)) store.dispatch(LoadDeviceLogsMore(deviceId));
        },
      }),
    ),
};

export function DeviceTimelineContainer({ device }: { readonly device: DeviceWithState }) {
  // The store object is the same on every render, so passing it to the selector does not upset the
  // memo.
  const store = useStore<AppState>();
  const deviceId = device.deviceId;
  const fromStore = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  const vm = useSelector((state: AppState) => fromStore(state, store));
  return <DeviceTimeline logs={vm.logs} waiting={vm.waiting} onRetry={vm.onRetry} loadMore={vm.loadMore} hasMore={vm.hasMore} pictureUrl={publicPictureUrl} />;
}
