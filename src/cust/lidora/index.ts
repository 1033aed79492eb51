/*
 * Bundles what the app uses to handle the Lidora family, from its records and label to its map
 * marker, list tile and device page, in one object of the shared Family shape.
 */
import { createElement } from 'react';
import { lidoraRecords, type LidoraDeviceStateBean } from '../../api/beans/device-state.bean';
import { lidoraMarker, lidoraUrgency } from '../../components/map/device-markers';
import type { Family } from '../families';
import { LdDeviceListTileContainer } from './containers/device-list-tile.container';
import { LidoraDeviceContainer } from './containers/lidora-device.container';

export const lidora: Family<LidoraDeviceStateBean> = {
  records: lidoraRecords,
  label: (l10n) => l10n.devicesFamilyLidora,
  marker: { picture: lidoraMarker, urgency: lidoraUrgency },
  // createElement, because a .ts file cannot hold JSX.
  tile: (device, onTap) => createElement(LdDeviceListTileContainer, { device, onTap }),
  page: LidoraDeviceContainer,
};
