import Add from '@mui/icons-material/Add';
import GetApp from '@mui/icons-material/GetApp';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { DeviceWithState } from '../../../api/beans/device-state.bean';
import {
  DeviceAppBar,
  DeviceFab,
  DevicePageFrame,
  sharedTabContent,
  UnsyncedLogsProgress,
  useOnFirstInsert,
} from '../../../components/device/device-page-frame';
import { deviceName } from '../../../components/device/device-position';
import { PictureCarrouselContainer } from '../../../containers/components/picture/picture-carrousel.container';
import { FaIcon } from '../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { LdBottomNavigationBar } from '../components/ld-bottom-navigation-bar';
import { recycleGlyph } from '../components/ld-last-empty-tile';
import { LdLastStateList } from '../components/ld-last-state-list';

export const LdDeviceState = { HOME: 'HOME', MAP: 'MAP', NOTE: 'NOTE', NOTE_EDIT: 'NOTE_EDIT' } as const;
export type LdDeviceState = (typeof LdDeviceState)[keyof typeof LdDeviceState];

export interface LdDevicePageFrameProps {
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
export function LdDevicePageFrame(props: LdDevicePageFrameProps) {
  const { testId, device, onRelocate, hasUnsyncedLogs, canRelocate, onBack, onLoad, stateList, homeFab } = props;
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState<LdDeviceState>(LdDeviceState.HOME);
  useOnFirstInsert(onLoad);
  const fabs: Record<LdDeviceState, ReactNode> = {
    HOME: homeFab,
    // No confirmation here, unlike the trap page: the right to relocate is checked instead.
    MAP: canRelocate && <DeviceFab label={l10n.deviceMoveToMyLocation} icon={<GetApp />} onClick={onRelocate} />,
    NOTE: <DeviceFab label={l10n.deviceNewNote} icon={<Add />} onClick={() => setTab(LdDeviceState.NOTE_EDIT)} />,
    NOTE_EDIT: null,
  };
  return (
    <DevicePageFrame
      testId={testId}
      appBar={<DeviceAppBar title={` ${deviceName(device)}`} onBack={onBack} />}
      fab={fabs[tab]}
      bottomBar={tab !== LdDeviceState.NOTE_EDIT && <LdBottomNavigationBar device={device} tab={tab} onTab={setTab} />}
    >
      {tab === LdDeviceState.HOME ? (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <PictureCarrouselContainer deviceId={device.deviceId} />
          <UnsyncedLogsProgress show={hasUnsyncedLogs} />
          {stateList}
        </Box>
      ) : (
        sharedTabContent(tab, device, () => setTab(LdDeviceState.NOTE))
      )}
    </DevicePageFrame>
  );
}

export interface LidoraDevicePageProps extends Omit<LdDevicePageFrameProps, 'testId' | 'stateList' | 'homeFab'> {
  readonly onEmptied: () => void;
}

export function LidoraDevicePage({ onEmptied, ...props }: LidoraDevicePageProps) {
  const l10n = useAppLocalizations();
  return (
    <LdDevicePageFrame
      {...props}
      testId="lidora-device-page"
      stateList={<LdLastStateList device={props.device} />}
      homeFab={<DeviceFab label={l10n.deviceRegisterEmptying} icon={<FaIcon codePoint={recycleGlyph} />} onClick={onEmptied} />}
    />
  );
}
