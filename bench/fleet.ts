// A generated fleet, the same for every size: device i is always the same device, so a small fleet
// is the start of a large one.
import { DeviceBean } from '../src/api/beans/device.bean';
import { DeviceFamily, DeviceStateBean, DeviceWithState } from '../src/api/beans/device-state.bean';

const NOW = Date.now();
const OUTLINES = ['pin.grey', 'pin.red', 'pin.blue', 'pin.green'];
const BIN_LEVELS = [0, 20, 50, 80, 100];

// A fixed scramble of the index, so looks are mixed rather than striped.
function pick(i: number, salt: number, n: number): number {
  let h = Math.imul(i ^ Math.imul(salt, 0x9e3779b9), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) % n;
}

// Six traps, three bins and one logger in ten.
function familyOf(i: number): number {
  const slot = pick(i, 1, 10);
  return slot < 6 ? DeviceFamily.vintrok : slot < 9 ? DeviceFamily.lidora : DeviceFamily.welmar;
}

const idOf = (i: number) => `dev-${i}`;

// The devices stand on a fine grid of about 5 × 5 km around this point; at this latitude a
// degree of longitude is 70 km, one of latitude 111 km.
export const FLEET_CENTRE = { latitude: 51.2225, longitude: 4.436 };
const SPAN = { latitude: 0.045, longitude: 0.072 };
const GRID = 10_000;
const along = (i: number, salt: number, span: number, centre: number) => centre + (pick(i, salt, GRID) / GRID - 0.5) * span;

function deviceJson(i: number) {
  return {
    deviceId: idOf(i),
    type: familyOf(i),
    name: `Device ${i}`,
    customerId: 3,
    lat: along(i, 2, SPAN.latitude, FLEET_CENTRE.latitude),
    lng: along(i, 3, SPAN.longitude, FLEET_CENTRE.longitude),
    lastModificationDate: NOW - pick(i, 4, 1_000_000),
  };
}

function stateJson(i: number) {
  const common = { deviceId: idOf(i), customerId: 3, lastUplinkMessageTime: NOW - pick(i, 5, 86_400_000) };
  switch (familyOf(i)) {
    case DeviceFamily.vintrok: {
      // Every gauge quarter, including the full one.
      const quarter = pick(i, 6, 5);
      return {
        ...common,
        type: DeviceFamily.vintrok,
        armed: pick(i, 7, 2) === 0,
        amountOfRats: pick(i, 8, 16),
        trustLevel: quarter === 4 ? 100 : quarter * 25 + pick(i, 9, 25),
        iconState: OUTLINES[pick(i, 10, OUTLINES.length)],
        // Now and then an empty battery or a trap out of position: a red outline.
        batteryLevel: pick(i, 11, 20) === 0 ? 0 : 0.9,
        trapInCatchPosition: pick(i, 12, 20) !== 0,
        temperature: 18,
      };
    }
    case DeviceFamily.lidora:
      return { ...common, type: DeviceFamily.lidora, binFillLevel: BIN_LEVELS[pick(i, 13, BIN_LEVELS.length)] };
    default:
      return { ...common, type: DeviceFamily.welmar, taw: pick(i, 14, 300) / 100, depth: 4 };
  }
}

const range = (count: number, from: number) => Array.from({ length: count }, (_, k) => from + k);

export const fleetDevices = (count: number, from = 0) => range(count, from).map((i) => DeviceBean.fromJson(deviceJson(i)));

export const fleetStates = (count: number, from = 0) => range(count, from).map((i) => DeviceStateBean.fromJson(stateJson(i)));

/** Devices joined with their states, as the list page gets them. */
export function fleet(count: number): DeviceWithState[] {
  const states = fleetStates(count);
  return fleetDevices(count).map((device, k) => new DeviceWithState(device, states[k]!));
}
