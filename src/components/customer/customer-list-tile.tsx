/*
 * Draws one customer as a tappable row with the number of devices loaded. The count follows the
 * localized label directly, so any space between them has to be in the translation. A long name is
 * cut off on one line.
 */
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { CustomerBean } from '../../api/beans/customer.bean';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { FaIcon } from '../icons/fa-icon';

export interface CustomerListTileProps {
  readonly customer: CustomerBean;
  readonly devicesLoaded: number;
  readonly onTap: () => void;
}

export function CustomerListTile({ customer, devicesLoaded, onTap }: CustomerListTileProps) {
  const l10n = useAppLocalizations();
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>
        <FaIcon codePoint={0xf2c2} size={25} />
      </ListItemIcon>
      <ListItemText
        primary={customer.name}
        secondary={`${l10n.devicesLoaded}${devicesLoaded}`}
        slotProps={{ primary: { noWrap: true } }}
      />
    </ListItemButton>
  );
}
