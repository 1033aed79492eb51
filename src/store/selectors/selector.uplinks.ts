import type { EnhancedUplink } from '../../api/beans/enhanced-uplink.bean';
import type { AppState } from '../state/state.app';
import type { UiState } from '../state/state.ui';
import type { UplinkState } from '../state/state.uplinks';
import { HeatmapStructure } from './heatmap-structure';
import { createAppSelector } from './selector.builder';
import { uiStateSelector } from './selector.ui';

export const uplinksStateSelector = (state: AppState) => state.uplinkState;

// The day rows come from the clock at the time of building.
const heatmapOf = (add: (structure: HeatmapStructure, uplink: EnhancedUplink) => void) => (uplinks: UplinkState, ui: UiState) => {
  const structure = new HeatmapStructure(new Date());
  for (const uplink of uplinks.entities.values()) if (uplink.deviceId === ui.deviceId) add(structure, uplink);
  return structure;
};

/** Detections per hour of the current device. */
export const currentDeviceHeatmapStructure = createAppSelector(
  [uplinksStateSelector, uiStateSelector],
  heatmapOf((structure, uplink) => structure.addUplink(uplink)),
);

/** Caught rats per hour of the current device. */
export const currentDeviceHeatmapStructureCatch = createAppSelector(
  [uplinksStateSelector, uiStateSelector],
  heatmapOf((structure, uplink) => structure.addUplinkCatch(uplink)),
);
