/*
 * Requests a device's uplinks on mounting and passes the structure built from them, with the scale
 * of its colours, to the heatmap.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { GetUplinks } from '../../../store/actions/actions.uplinks';
import type { HeatmapStructure } from '../../../store/selectors/heatmap-structure';
import { createAppSelector } from '../../../store/selectors/selector.builder';
import { currentDeviceHeatmapStructure, currentDeviceHeatmapStructureCatch } from '../../../store/selectors/selector.uplinks';
import type { AppState } from '../../../store/state/state.app';
import { HeatmapWidget } from '../components/heatmap-widget';

/**
 * Four steps lead from the lowest count to the highest: 1 to 9 gives a step of 2. Rounding up
 * keeps the last step from ending below the maximum, as 1 to 8 also gives 2 and ends at 9.
 */
const viewModelOf = (select: (state: AppState) => HeatmapStructure) =>
  createAppSelector([select], (structure) => ({
    structure,
    minCount: structure.minCount,
    step: Math.ceil((structure.maxCount - structure.minCount) / 4),
  }));

/**
 * These selectors read the store's current device, while the deviceId prop steers just the
 * request, so both must mean the same device.
 */
const _ViewModel = {
  detections: viewModelOf(currentDeviceHeatmapStructure),
  catches: viewModelOf(currentDeviceHeatmapStructureCatch),
};

/** Caught rats per hour for an armed trap, detections otherwise; the uplinks load once per sign-in. */
export function HeatmapWidgetContainer({ deviceId, catchVariant }: { deviceId: string; catchVariant: boolean }) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(GetUplinks(deviceId));
  }, [dispatch, deviceId]);
  const vm = useSelector(catchVariant ? _ViewModel.catches : _ViewModel.detections);
  return <HeatmapWidget structure={vm.structure} minCount={vm.minCount} step={vm.step} />;
}
