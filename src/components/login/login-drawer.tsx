import { Drawer } from '@mui/material';
import { useEffect, useState } from 'react';
import { PortalNavigationDrawerContainer } from '../../containers/components/nav/portal-navigation-drawer.container';
import { useAppLocalizations } from '../../l10n/localizations.context';

export interface LoginDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The navigation drawer of the login page, the same as every page frame's (nav/portal-page.tsx). */
export function LoginDrawer({ open, onClose }: LoginDrawerProps) {
  const l10n = useAppLocalizations();
  // Mounted closed first: MUI slides a drawer in only when it opens after its first render.
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(open), [open]);
  return (
    <Drawer open={shown} onClose={onClose} slotProps={{ paper: { 'aria-label': l10n.drawerName } }}>
      <PortalNavigationDrawerContainer closeDrawer={onClose} />
    </Drawer>
  );
}
