import Home from '@mui/icons-material/Home';
import MapIcon from '@mui/icons-material/Map';
import ModeEdit from '@mui/icons-material/ModeEdit';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { BarButton } from './device-page-frame';

/** The tabs every device page starts its bottom bar with. */
export const deviceTabButtons = (l10n: AppLocalizations, onTab: (tab: 'HOME' | 'NOTE' | 'MAP') => void): readonly BarButton[] => [
  { key: 'home', label: l10n.deviceTabHome, icon: <Home />, onClick: () => onTab('HOME') },
  { key: 'notes', label: l10n.deviceTabNotes, icon: <ModeEdit />, onClick: () => onTab('NOTE') },
  { key: 'map', label: l10n.deviceTabMap, icon: <MapIcon />, onClick: () => onTab('MAP') },
];
