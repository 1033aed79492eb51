/*
 * Picks one device's logs of the emptying type from the store and hands the date of the first one,
 * or null when there is none, to the tile.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { DeviceLogType } from '../../../api/beans/devicelog.bean';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { getLogSelectorWithType } from '../../../store/selectors/selector.devicelogs';
import { LdLastEmptyTile } from '../components/ld-last-empty-tile';

const _ViewModel = {
  // Newest first, so the first is the last emptying.
  fromStore: (deviceId: string) =>
    createAppSelector([getLogSelectorWithType(deviceId, DeviceLogType.emptying)], (logs) => ({ logs })),
};

export function LdLastEmptyTileContainer({ deviceId }: { deviceId: string }) {
  // fromStore builds a new selector on each call, so it is kept until the device id changes.
  const select = useMemo(() => _ViewModel.fromStore(deviceId), [deviceId]);
  const { logs } = useSelector(select);
  return <LdLastEmptyTile dateTime={logs[0]?.dateTime ?? null} />;
}
