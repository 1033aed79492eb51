/*
 * Gathers what sets the welmar family apart: records, label, map marker and page. The label is a
 * function of the message set, so it follows the language in use.
 */
import { welmarRecords } from '../../api/beans/device-state.bean';
import type { WelmarDeviceStateBean } from '../../api/beans/device-state-welmar.bean';
import { welmarMarker } from '../../components/map/device-markers';
import type { Family } from '../families';
import { WelmarDeviceContainer } from './containers/welmar-device.container';

// The logger has no list row of its own yet.
export const welmar: Family<WelmarDeviceStateBean> = {
  records: welmarRecords,
  label: (l10n) => l10n.devicesFamilyWelmar,
  marker: { picture: welmarMarker, urgency: () => 1 },
  tile: () => null,
  page: WelmarDeviceContainer,
};
