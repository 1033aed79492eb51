import { StrictMode, type ReactElement } from 'react';
import { vi } from 'vitest';
import { CustomerBean } from '../../api/beans/customer.bean';
import { DeviceBean } from '../../api/beans/device.bean';
import { DeviceStateBean } from '../../api/beans/device-state.bean';
import { UserPermissionBean } from '../../api/beans/user-permission.bean';
import type { JsonObject } from '../../api/beans/json.reader';
import { AppConfig } from '../../config/app.config';
import { FakeLauncher } from '../../platform/launcher.fake';
import type { MarkerImage } from '../../platform/map-view';
import { FakeMapViewFactory } from '../../platform/map-view.fake';
import { AddCustomer, SetCurrentCustomer } from '../../store/actions/actions.customer';
import { DevicesResult, DeviceStatesResult } from '../../store/actions/actions.devices';
import { SetCurrentUser } from '../../store/actions/actions.user';
import { UserPermissionResults } from '../../store/actions/actions.userpermissions';
import { testSettings } from '../../test/store-harness';
import { MarkerGenerator } from '../map/marker-generator';
import { ann, renderWithStore } from '../nav/render-with-store.testing';

// Drawn pictures tell what they show; jsdom has no canvas to draw them on.
const picture = (tag: string): MarkerImage => ({ png: new TextEncoder().encode(tag), width: 200, height: 200 });
export const tagOf = (image: MarkerImage) => (image.png ? new TextDecoder().decode(image.png) : 'default');

/** A device record of the family `type` at 51.2, 4.4 unless `json` says otherwise. */
export const deviceRecord = (deviceId: string, type: number, json: JsonObject = {}) =>
  DeviceBean.fromJson({ deviceId, type, name: 'Val 1', customerId: 3, lat: 51.2, lng: 4.4, ...json });

export const vintrokState = (deviceId: string, json: JsonObject = {}) =>
  DeviceStateBean.fromJson({ type: 2, deviceId, batteryLevel: 0.9, temperature: 18, trapInCatchPosition: true, ...json });
export const lidoraState = (deviceId: string, json: JsonObject = {}) =>
  DeviceStateBean.fromJson({ type: 1, deviceId, customerId: 3, binFillLevel: 40, ...json });
export const welmarState = (deviceId: string, json: JsonObject = {}) =>
  DeviceStateBean.fromJson({ type: 7, deviceId, customerId: 3, taw: 1.5, ...json });

/** Both records of a device, as the loading pipelines put them. */
export const loaded = (device: DeviceBean, state: DeviceStateBean) => [DevicesResult([device]), DeviceStatesResult([state])];

/** Ann signed in, working for customer 3, with the right to move its devices. */
export const mayRelocate = [
  SetCurrentUser(ann),
  AddCustomer(CustomerBean.fromJson({ id: 3, name: 'Stad Antwerpen' })),
  SetCurrentCustomer(3),
  UserPermissionResults([new UserPermissionBean('p1', ann.uid, 3, null, false, 'location_update')]),
];

/** Renders a device view in strict mode with the store, a fake launcher and a fake map. */
export async function renderDeviceView(view: ReactElement, { locale = 'nl' }: { locale?: 'nl' | 'en' } = {}) {
  AppConfig.install(new AppConfig(testSettings));
  vi.spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconData').mockImplementation(async (g) => picture(`glyph ${g}`));
  vi.spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconDataList').mockImplementation(async (glyphs) =>
    picture(`layers ${glyphs.join(',')}`),
  );
  const launcher = new FakeLauncher();
  const maps = new FakeMapViewFactory();
  const t = await renderWithStore(<StrictMode>{view}</StrictMode>, { locale, platform: { launcher, mapViews: maps } });
  return { ...t, launcher, maps };
}
