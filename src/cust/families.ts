import type { ComponentType, ReactNode } from 'react';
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

/** The map marker of a state's family. */
export const markerOf: MarkerOf = (state) => familyOfState(state).marker;
