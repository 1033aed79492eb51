import Home from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import ModeEdit from '@mui/icons-material/ModeEdit';
import Timeline from '@mui/icons-material/Timeline';
import { DeviceBottomBar } from '../../../components/device/device-page-frame';
import { useAppLocalizations } from '../../../l10n/localizations.context';
import type { VintrokDeviceState } from '../pages/vintrok-device.page';

export function VintrokBottomNavigationBar({ tab, onTab }: { tab: VintrokDeviceState; onTab: (tab: VintrokDeviceState) => void }) {
  const l10n = useAppLocalizations();
  return (
    <DeviceBottomBar
      tab={tab}
      buttons={[
        { key: 'home', label: l10n.deviceTabHome, icon: <Home />, onClick: () => onTab('HOME') },
        { key: 'notes', label: l10n.deviceTabNotes, icon: <ModeEdit />, onClick: () => onTab('NOTE') },
        { key: 'map', label: l10n.deviceTabMap, icon: <MapIcon />, onClick: () => onTab('MAP') },
        { key: 'timeline', label: l10n.deviceTabTimeline, icon: <Timeline />, onClick: () => onTab('TIMELINE') },
      ]}
    />
  );
}
