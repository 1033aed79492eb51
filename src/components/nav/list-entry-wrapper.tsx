import { ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

/** One tappable drawer line. */
export function DrawerEntry({ icon, text, onTap }: { icon: ReactNode; text: string; onTap?: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={text} />
      </ListItemButton>
    </ListItem>
  );
}

interface ListEntryWrapperProps {
  /** Who may see the entry; empty: everyone. */
  readonly roles?: readonly string[];
  /** The roles the user holds. */
  readonly userRoles: readonly string[];
  readonly children: ReactNode;
}

/** A drawer entry shown only to a user who holds one of its roles. */
export function ListEntryWrapper({ roles = [], userRoles, children }: ListEntryWrapperProps) {
  const allowed = roles.length === 0 || roles.some((role) => userRoles.includes(role));
  return allowed ? children : null;
}
