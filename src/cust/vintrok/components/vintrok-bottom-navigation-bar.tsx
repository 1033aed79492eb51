/*
 * Builds the bottom bar of the trap's page: the shared device tab buttons first, then a timeline
 * button at the end. It keeps no state; the selected tab comes in as a prop and a press goes out
 * through onTab.
 */
import Timeline from '@mui/icons-material/Timeline';
import { DeviceBottomBar } from '../../../components/device/device-page-frame';
import { deviceTabButtons } from '../../../components/device/device-tab-buttons';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import type { VintrokDeviceState } from '../pages/vintrok-device.page';

export function VintrokBottomNavigationBar({ tab, onTab }: { tab: VintrokDeviceState; onTab: (tab: VintrokDeviceState) => void }) {
  const l10n = useAppLocalizations();
  return (
    <DeviceBottomBar
      tab={tab}
      buttons={[
        ...deviceTabButtons(l10n, onTab),
        { key: 'timeline', label: l10n.deviceTabTimeline, icon: <Timeline />, onClick: () => onTab('TIMELINE') },
      ]}
    />
  );
}
