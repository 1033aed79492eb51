/*
 * Lays out the trap page: title bar, one tab's content, a floating button that depends on the tab,
 * a bottom bar and two dialogs. The tab, the open dialog and the maintenance choices live here as
 * local state, while loading, sending and navigating go out through the callback props. The
 * choices are kept outside the dialog, so they survive its closing; cancelling is what resets
 * them. The owner's loads are started from here through `onLoad`.
 */
import Add from '@mui/icons-material/Add';
import PinDrop from '@mui/icons-material/PinDrop';
import { useState, type ReactNode } from 'react';
import type { DeviceWithState } from '../../../api/beans/device-state.bean';
import { DeviceFab, DevicePageFrame, sharedTabContent } from '../../../components/device/device-page-frame';
import { useOnInsert } from '../../../components/use-on-insert';
import { FaIcon } from '../../../components/icons/fa-icon';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import { useNavigationContext, type NavigationContext } from '../../../components/map/launcher.context';
import { DeviceTimelineContainer } from '../../../containers/components/device/timeline/device-timeline.container';
import { MaintenanceDialog, noMaintenance, type MaintenanceChoices } from '../components/maintenance-dialog';
import { RelocationDialog } from '../components/relocation-dialog';
import { VintrokBottomNavigationBar } from '../components/vintrok-bottom-navigation-bar';
import { VintrokHomeTab } from '../components/vintrok-home-tab';
import { EditableAppBarTitleContainer } from '../containers/editable-app-bar-title.container';

/**
 * Object and type share one name, so `VintrokDeviceState.HOME` works as a value and the name also
 * serves as the union of the four-plus-one keys below. `NOTE_EDIT` is a tab state too, though it
 * is entered through the button on the notes tab.
 */
export const VintrokDeviceState = { HOME: 'HOME', MAP: 'MAP', NOTE: 'NOTE', NOTE_EDIT: 'NOTE_EDIT', TIMELINE: 'TIMELINE' } as const;
export type VintrokDeviceState = (typeof VintrokDeviceState)[keyof typeof VintrokDeviceState];

const maintenanceGlyph = 61614;

export interface VintrokDevicePageProps {
  /**
   * The inner `device.device` record can be absent; the title then falls back to an empty text and
   * gets no device id.
   */
  readonly device: DeviceWithState;
  /**
   * Positional flags of one type: a change of order here has to be made in the container's
   * callback as well.
   */
  readonly onMaintenance: (installation: boolean, removeCatch: boolean, refillBait: boolean, battery: boolean, liquid: boolean) => void;
  readonly onRelocate: () => void;
  readonly hasUnsyncedLogs: boolean;
  readonly onBack: () => void;
  readonly onLoad: () => void;
  readonly onNavigate: (context: NavigationContext) => void;
}

/**
 * One value instead of a flag per dialog, so the two can never be open together.
 */
type OpenDialog = 'maintenance' | 'relocation' | null;

export function VintrokDevicePage({ device, onMaintenance, onRelocate, hasUnsyncedLogs, onBack, onLoad, onNavigate }: VintrokDevicePageProps) {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState<VintrokDeviceState>(VintrokDeviceState.HOME);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Kept after a submit, so the next visit starts from the last choices.
  const [choices, setChoices] = useState<MaintenanceChoices>(noMaintenance);
  // The hook gives both the context that navigation needs and an element, `mapsSheet`, which has
  // to stay in the tree below to be shown.
  const [navigation, mapsSheet] = useNavigationContext();
  // Hands the loads to the hook instead of calling them while rendering, which would dispatch on
  // every render.
  useOnInsert(onLoad);

  // Leaves the choices alone. It also serves as the maintenance dialog's dismiss, so closing by
  // Escape keeps the ticks.
  const close = () => setDialog(null);
  // Sends the choices as they stand, even when none is ticked, and does not reset them.
  const submit = () => {
    close();
    onMaintenance(choices.installation, choices.removeCatch, choices.refillBait, choices.battery, choices.liquid);
  };
  // The one path that puts the choices back to none, including those kept from an earlier submit.
  const cancel = () => {
    close();
    setChoices(noMaintenance);
  };

  // A full `Record`, so a new tab state does not compile until it has an entry here. Null means
  // that the tab has no button.
  const fabs: Record<VintrokDeviceState, ReactNode> = {
    HOME: (
      <DeviceFab label={l10n.maintenanceTitle} icon={<FaIcon codePoint={maintenanceGlyph} />} onClick={() => setDialog('maintenance')} />
    ),
    // Every user may move a trap, after confirming.
    MAP: <DeviceFab label={l10n.relocateTitle} icon={<PinDrop />} onClick={() => setDialog('relocation')} />,
    NOTE: <DeviceFab label={l10n.deviceNewNote} icon={<Add />} onClick={() => setTab(VintrokDeviceState.NOTE_EDIT)} />,
    NOTE_EDIT: null,
    TIMELINE: null,
  };
  // Holds the tabs with content of their own. For the others the lookup gives undefined and `??`
  // falls through to the shared content, which gets a callback leading back to the notes tab.
  const content: Partial<Record<VintrokDeviceState, ReactNode>> = {
    HOME: <VintrokHomeTab device={device} hasUnsyncedLogs={hasUnsyncedLogs} />,
    TIMELINE: <DeviceTimelineContainer device={device} />,
  };

  // The bottom bar is left out while a note is being edited, so the tab cannot be switched from
  // there.
  return (
    <DevicePageFrame
      testId="vintrok-device-page"
      appBar={
        <EditableAppBarTitleContainer
          title={device.device?.name ?? ''}
          deviceId={device.device?.deviceId}
          onBack={onBack}
          onNavigate={() => onNavigate(navigation)}
        />
      }
      fab={fabs[tab]}
      bottomBar={tab !== VintrokDeviceState.NOTE_EDIT && <VintrokBottomNavigationBar tab={tab} onTab={setTab} />}
    >
      {content[tab] ?? sharedTabContent(tab, device, () => setTab(VintrokDeviceState.NOTE))}
      <MaintenanceDialog
        open={dialog === 'maintenance'}
        choices={choices}
        onChange={setChoices}
        onCancel={cancel}
        onSubmit={submit}
        onDismiss={close}
      />
      <RelocationDialog open={dialog === 'relocation'} onClose={close} onRelocate={onRelocate} />
      {mapsSheet}
    </DevicePageFrame>
  );
}
