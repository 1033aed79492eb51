import { Box, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { DistributorBean } from '../../api/beans/distributor.bean';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { FaIcon } from '../icons/fa-icon';

const permissionGlyphs: ReadonlyMap<string, number> = new Map([
  ['read', 0xf06e],
  ['customer_admin', 0xf82d],
  ['developer', 0xf121],
  ['distributor_admin', 0xf132],
  ['admin', 0xf013],
  ['location_update', 0xf601],
  ['downlink', 0xf093],
  ['planner', 0xf133],
]);
// No glyph has this code point, so an unknown permission keeps an empty slot.
const noGlyph = 0;

export interface DistributorListTileProps {
  /** Absent while its record has not arrived. */
  readonly distributor: DistributorBean | null;
  readonly customersLoaded: number;
  /** The names of my permissions for this distributor, in record order. */
  readonly permissions: readonly string[];
  readonly onTap: () => void;
}

export function DistributorListTile({ distributor, customersLoaded, permissions, onTap }: DistributorListTileProps) {
  const l10n = useAppLocalizations();
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>
        <FaIcon codePoint={0xf2c2} />
      </ListItemIcon>
      <ListItemText
        primary={distributor?.name ?? ''}
        secondary={`${l10n.customersLoaded}${customersLoaded}`}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        {permissions.map((permission, i) => (
          <FaIcon key={i} codePoint={permissionGlyphs.get(permission) ?? noGlyph} size={17} sx={{ m: '6px' }} />
        ))}
      </Box>
    </ListItemButton>
  );
}
