import type { ComponentType, ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { recordsOfState, type DeviceStateBean, type DeviceWithState } from '../api/beans/device-state.bean';
import type { DeviceBean } from '../api/beans/device.bean';
import type { FamilyRecords } from '../api/beans/family-records';
import type { MarkerOf } from '../components/map/device-markers';
import type { MarkerImage } from '../platform/map-view';
import { lidora } from './lidora';
import { vintrok } from './vintrok';
import { welmar } from './welmar';

/** A listed device: both records held. */
export type FamilyDevice<S extends DeviceStateBean> = DeviceWithState & { readonly device: DeviceBean; readonly state: S };

/** A device family as the views see it; its records are what api/ and store/ know of it. */
export interface Family<S extends DeviceStateBean = DeviceStateBean> {
  readonly records: FamilyRecords<S>;
  /** Its name on the finder's filter chip. */
  label(l10n: AppLocalizations): string;
  readonly marker: {
    picture(state: S): Promise<MarkerImage>;
    /** 0 "no news" to 3 "needs a visit now". */
    urgency(state: S): number;
  };
  /** Its row on the device list; null shows "not implemented". */
  tile(device: FamilyDevice<S>, onTap: (device: DeviceWithState) => void): ReactNode;
  /** Its device page, store included. */
  readonly page: ComponentType<{ deviceId: string }>;
}

/** One line per family; a code not listed is Lidora's. */
const FAMILIES: readonly Family[] = [vintrok, lidora, welmar];

export const familyOfCode = (code: number | null): Family => FAMILIES.find((family) => family.records.code === code) ?? lidora;

export const familyOfState = (state: DeviceStateBean): Family => {
  const records = recordsOfState(state);
  return FAMILIES.find((family) => family.records === records) ?? lidora;
};

/** The families in the order the finder offers them. */
export const familyChips = (l10n: AppLocalizations): readonly { readonly code: number; readonly label: string }[] =>
  FAMILIES.map((family) => ({ code: family.records.code, label: family.label(l10n) }));

const isFamilyDevice = <S extends DeviceStateBean>(device: DeviceWithState, family: Family<S>): device is FamilyDevice<S> =>
  device.device !== null && device.state !== null && device.type === family.records.code && family.records.owns(device.state);

/** A device's list row, when both its records are held and its state is of its own family's kind. */
export function familyTile(device: DeviceWithState, onTap: (device: DeviceWithState) => void): ReactNode {
  const family = FAMILIES.find((f) => f.records.code === device.type);
  return family && isFamilyDevice(device, family) ? family.tile(device, onTap) : null;
}

/** The map marker of a state's family. */
export const markerOf: MarkerOf = (state) => familyOfState(state).marker;
