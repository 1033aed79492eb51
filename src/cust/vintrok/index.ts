/*
 * Bundles the records, label, map marker, list tile and page of this device family into one
 * `Family` object, so that shared code can handle such devices without importing their parts.
 */
import { createElement } from 'react';
import { vintrokRecords, type VintrokDeviceStateBean } from '../../api/beans/device-state.bean';
import { vintrokMarker, vintrokUrgency } from '../../components/map/device-markers';
import type { Family } from '../families';
import { VintrokDeviceListTile } from './components/device-list-tile';
import { VintrokDeviceContainer } from './containers/vintrok-device.container';

export const vintrok: Family<VintrokDeviceStateBean> = {
  records: vintrokRecords,
  label: (l10n) => l10n.devicesFamilyVintrok,
  marker: { picture: vintrokMarker, urgency: vintrokUrgency },
  // Uses `createElement` because a .ts file cannot hold JSX.
  tile: (device, onTap) => createElement(VintrokDeviceListTile, { device, onTap }),
  page: VintrokDeviceContainer,
};
