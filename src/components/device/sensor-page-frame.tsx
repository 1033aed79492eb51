/*
 * Holds the selected tab of a sensor page and derives the rest from it: the floating button, the
 * bottom bar and the content. The home tab stacks pictures, sync progress and the caller's state
 * list; the other tabs get their content from sharedTabContent. The button on NOTE opens
 * NOTE_EDIT, and the callback given to sharedTabContent leads back to NOTE.
 */
import Add from '@mui/icons-material/Add';
import GetApp from '@mui/icons-material/GetApp';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { DeviceWithState } from '../../api/beans/device-state.bean';
import { PictureCarrouselContainer } from '../../containers/components/picture/picture-carrousel.container';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { DeviceAppBar, DeviceFab, DevicePageFrame, sharedTabContent, UnsyncedLogsProgress } from './device-page-frame';
import { useOnInsert } from '../use-on-insert';
import { deviceName } from './device-position';
import { SensorBottomBar } from './sensor-bottom-bar';

/**
 * Value and type share one name; `as const` keeps the literals, so the type is the union of the
 * four strings and not plain string.
 */
export const SensorTab = { HOME: 'HOME', MAP: 'MAP', NOTE: 'NOTE', NOTE_EDIT: 'NOTE_EDIT' } as const;
export type SensorTab = (typeof SensorTab)[keyof typeof SensorTab];

export interface SensorPageFrameProps {
  readonly testId: string;
  readonly device: DeviceWithState;
  readonly onRelocate: () => void;
  readonly hasUnsyncedLogs: boolean;
  readonly canRelocate: boolean;
  readonly onBack: () => void;
  readonly onLoad: () => void;
  readonly stateList: ReactNode;
  /** The home tab's floating button, if the family has one. */
  readonly homeFab?: ReactNode;
}

/** The page of a Lidora or Welmar device; the two differ by their state list and home button. */
export function SensorPageFrame(props: SensorPageFrameProps) {
  const { testId, device, onRelocate, hasUnsyncedLogs, canRelocate, onBack, onLoad, stateList, homeFab } = props;
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState<SensorTab>(SensorTab.HOME);
  useOnInsert(onLoad);
  // The Record type makes the compiler demand an entry for each tab, null included. Without
  // canRelocate the MAP entry is false, which React draws as nothing.
  const fabs: Record<SensorTab, ReactNode> = {
    HOME: homeFab,
    // No confirmation here, unlike the trap page: the right to relocate is checked instead.
    MAP: canRelocate && <DeviceFab label={l10n.deviceMoveToMyLocation} icon={<GetApp />} onClick={onRelocate} />,
    NOTE: <DeviceFab label={l10n.deviceNewNote} icon={<Add />} onClick={() => setTab(SensorTab.NOTE_EDIT)} />,
    NOTE_EDIT: null,
  };
  // In NOTE_EDIT both the bottom bar and the floating button are gone, so from there the tab
  // changes only through the callback given to sharedTabContent.
  return (
    <DevicePageFrame
      testId={testId}
      appBar={<DeviceAppBar title={` ${deviceName(device)}`} onBack={onBack} />}
      fab={fabs[tab]}
      bottomBar={tab !== SensorTab.NOTE_EDIT && <SensorBottomBar device={device} tab={tab} onTab={setTab} />}
    >
      {tab === SensorTab.HOME ? (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <PictureCarrouselContainer deviceId={device.deviceId} />
          <UnsyncedLogsProgress show={hasUnsyncedLogs} />
          {stateList}
        </Box>
      ) : (
        sharedTabContent(tab, device, () => setTab(SensorTab.NOTE))
      )}
    </DevicePageFrame>
  );
}
