import { DeviceWithState, recordsOfState } from '../../api/beans/device-state.bean';
import type { AppState } from '../state/state.app';
import type { DevicesState } from '../state/state.devices';
import { createAppSelector } from './selector.builder';
import { getLastLocation } from './selector.location';
import { currentCustomerId } from './selector.ui';

export const devicesStateSelector = (state: AppState) => state.devicesState;

/** How many devices of each customer are held. */
export const devicesPerCustomer = createAppSelector([devicesStateSelector], (devices) => {
  const counts = new Map<number, number>();
  for (const device of devices.devices.values()) counts.set(device.customerId, (counts.get(device.customerId) ?? 0) + 1);
  return counts;
});

/** Only sort type 1 is used: highest level first. */
export const sortType = (state: AppState) => state.uiState.filter;

/**
 * A joined device with what orders it, read once: a page's devices find their places by halving,
 * some 16 comparisons each at 50,000, and comparisons are most of what a page costs.
 */
interface Entry {
  readonly joined: DeviceWithState;
  readonly id: string;
  readonly level: number;
}

// Equal levels fall back to the id, so the list keeps its order across reloads.
const byLevel = (a: Entry, b: Entry) => b.level - a.level || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The two sorted lists as one, taking from `a` first on a tie. `b` is the few new ones: each finds
 * its place in `a` by halving, so a page costs its own size in comparisons whatever is held, and
 * the rest is a copy.
 */
function merge<T>(a: readonly T[], b: readonly T[], order: (x: T, y: T) => number): T[] {
  // Sized at once: growing by pushes costs a third more at 50,000.
  const out = new Array<T>(a.length + b.length);
  let at = 0;
  let from = 0;
  for (const item of b) {
    // The first place in `a`, from `from` on, whose element comes after `item`.
    let [low, high] = [from, a.length];
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (order(item, a[mid]!) < 0) high = mid;
      else low = mid + 1;
    }
    while (from < low) out[at++] = a[from++]!;
    out[at++] = item;
  }
  while (from < a.length) out[at++] = a[from++]!;
  return out;
}

/** The joined devices by level, with what it takes to bring them up to date. */
interface Derived {
  readonly devices: DevicesState;
  readonly byLevel: readonly Entry[];
  /** The entry of every id that has both records. */
  readonly held: Map<string, Entry>;
}

function entry(devices: DevicesState, id: string): Entry | null {
  const device = devices.devices.get(id);
  const state = devices.states.get(id);
  return device && state ? { joined: new DeviceWithState(device, state), id, level: recordsOfState(state).level(state) } : null;
}

function deriveAll(devices: DevicesState): Derived {
  const held = new Map<string, Entry>();
  for (const id of devices.deviceIds) {
    const both = entry(devices, id);
    if (both) held.set(id, both);
  }
  return { devices, byLevel: [...held.values()].sort(byLevel), held };
}

/** Costs the touched ids and a pass over the list, not a sort of everything. */
function deriveMore(before: Derived, devices: DevicesState, steps: readonly (readonly string[])[]): Derived {
  const { held } = before;
  const fresh: Entry[] = [];
  const replaced = new Set<string>();
  for (const id of new Set(steps.flat())) {
    const both = entry(devices, id);
    if (!both) continue;
    if (held.has(id)) replaced.add(id);
    held.set(id, both);
    fresh.push(both);
  }
  if (fresh.length === 0) return { ...before, devices };
  const unchanged = replaced.size === 0 ? before.byLevel : before.byLevel.filter((e) => !replaced.has(e.id));
  return { devices, byLevel: merge(unchanged, fresh.sort(byLevel), byLevel), held };
}

// Made when first read and kept with the list they stand for: while the list waits to be drawn,
// a listing's pages are derived as they come, and each would otherwise map the whole fleet.
const sortedViews = new WeakMap<readonly Entry[], readonly DeviceWithState[]>();
const arrivalViews = new WeakMap<readonly Entry[], readonly DeviceWithState[]>();

function viewOf(views: WeakMap<readonly Entry[], readonly DeviceWithState[]>, byLevel: readonly Entry[], make: () => DeviceWithState[]) {
  let view = views.get(byLevel);
  if (view === undefined) {
    view = make();
    views.set(byLevel, view);
  }
  return view;
}

const sortedView = ({ byLevel }: Derived) => viewOf(sortedViews, byLevel, () => byLevel.map((e) => e.joined));

// Any change of the joined devices makes a new list by level, so the arrival order goes with it.
const arrivalView = ({ devices, byLevel, held }: Derived) =>
  viewOf(arrivalViews, byLevel, () => {
    const joined: DeviceWithState[] = [];
    for (const id of devices.deviceIds) {
      const both = held.get(id);
      if (both) joined.push(both.joined);
    }
    return joined;
  });

let derived: Derived | null = null;

/** Remembers one devices state; a later state of the same line is reached from it by its changes. */
function derive(devices: DevicesState): Derived {
  if (derived?.devices === devices) return derived;
  const before = derived?.devices;
  derived =
    derived && before && before.changes === devices.changes && before.revision <= devices.revision
      ? deriveMore(derived, devices, devices.changes.steps(before.revision, devices.revision))
      : deriveAll(devices);
  return derived;
}

/** Brings the derived order up to date with the state, so a draw that waits has only its own part left. */
export const keepDevicesDerived = (state: AppState): void => void derive(state.devicesState);

/** Every device that has both its records, in order of first arrival. */
export const allDevices = (state: AppState): readonly DeviceWithState[] => arrivalView(derive(state.devicesState));

const customerOf = (d: DeviceWithState) => d.device?.customerId ?? d.state?.customerId;

/**
 * Highest level first, then only the chosen customer's devices. The list of `allDevices` is
 * shared with other views and stays in arrival order. A new last position recomputes the list;
 * the order itself is kept up to date page by page, so it costs a pass, not a sort.
 */
export const sortedDevices = createAppSelector(
  [(state: AppState) => sortedView(derive(state.devicesState)), sortType, getLastLocation, currentCustomerId],
  (sorted, _sortType, _lastLocation, customerId) =>
    customerId === null ? sorted.slice() : sorted.filter((d) => customerOf(d) === customerId),
);

/** A new memoised selector for one device; null until both its records are held. */
export const getDeviceWithState = (deviceId: string) =>
  createAppSelector([devicesStateSelector], (devices) => {
    const device = devices.devices.get(deviceId);
    const state = devices.states.get(deviceId);
    return device && state ? new DeviceWithState(device, state) : null;
  });
