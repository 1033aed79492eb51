/*
 * Builds the navigation drawer of a signed-in user and decides what each tap does. Its data and
 * callbacks come in through props; the only state kept here is whether the sign-out question is
 * open. A destination tap runs `navigate` and then `closeDrawer`, while signing out calls neither.
 * The distributor and customers lines depend on a flag each, and the other lines are there for
 * every signed-in user.
 */
import ExitToApp from '@mui/icons-material/ExitToApp';
import ListIcon from '@mui/icons-material/List';
import MapIcon from '@mui/icons-material/Map';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, List } from '@mui/material';
import { useState } from 'react';
import { UserDrawerContainer } from '../../containers/components/nav/user-drawer.container';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { PageType } from '../../store/state/state.ui';
import { FaIcon } from '../icons/fa-icon';
import { SyncDrawerEntry } from '../sync/sync-drawer-entry';
import type { SyncStatusProps } from '../sync/sync-lines';
import { DrawerEntry, ListEntryWrapper } from './list-entry-wrapper';

export interface PortalNavigationDrawerAuthProps {
  /**
   * Handed to each `ListEntryWrapper` as the user's roles. No entry here names roles of its own,
   * so even an empty list hides nothing; an entry becomes restricted only once it is given
   * `roles`.
   */
  readonly roles: readonly string[];
  /**
   * Independent of `moreThanOneCustomer`: both lines, one or neither may show. Until the
   * permissions behind these flags arrive, the drawer has to work with both false.
   */
  readonly hasDistributor: boolean;
  readonly moreThanOneCustomer: boolean;
  readonly navigate: (page: PageType) => void;
  /** Writes still waiting to be sent; signing out asks first while there are any. */
  readonly waiting: number;
  /** What the drawer says of sending; "send now" cuts the queues' wait short. */
  readonly sync: SyncStatusProps;
  readonly sendNow: () => void;
  /**
   * Runs at once when `waiting` is 0, otherwise only from the dialog's confirm button. It is used
   * directly as a click handler, so at run time it receives the click event and must ignore it.
   */
  readonly signOut: () => void;
  readonly closeDrawer: () => void;
}

/** The drawer of a signed-in user: the main destinations and signing out. */
export function PortalNavigationDrawerAuth(props: PortalNavigationDrawerAuthProps) {
  const { roles, hasDistributor, moreThanOneCustomer, navigate, waiting, sync, sendNow, signOut, closeDrawer } = props;
  const l10n = useAppLocalizations();
  // Set by a sign-out tap while `waiting` is above 0, cleared by cancelling or dismissing the
  // dialog. Confirming leaves it set, as the state reset takes this component away. The dialog
  // reads `waiting` on each render, so its number follows the queue while it is open.
  const [asking, setAsking] = useState(false);
  // The page change goes first; the page that holds the drawer may be replaced by it.
  const open = (page: PageType) => () => {
    // Runs on the tap, not during render: `open(page)` only builds the handler, which is why the
    // entries below can call it inside their JSX.
    navigate(page);
    closeDrawer();
  };
  return (
    <List disablePadding>
      <UserDrawerContainer />
      <SyncDrawerEntry {...sync} onSendNow={sendNow} />
      <ListEntryWrapper userRoles={roles}>
        <DrawerEntry icon={<FaIcon codePoint={0xf029} />} text={l10n.drawerScan} onTap={open(PageType.scan)} />
      </ListEntryWrapper>
      <ListEntryWrapper userRoles={roles}>
        <DrawerEntry icon={<ListIcon />} text={l10n.drawerDevices} onTap={open(PageType.devices)} />
      </ListEntryWrapper>
      {hasDistributor && (
        <ListEntryWrapper userRoles={roles}>
          <DrawerEntry
            icon={<FaIcon codePoint={0xf0e8} />}
            text={l10n.drawerDistributor}
            onTap={open(PageType.distributors)}
          />
        </ListEntryWrapper>
      )}
      {moreThanOneCustomer && (
        <ListEntryWrapper userRoles={roles}>
          <DrawerEntry
            icon={<FaIcon codePoint={0xf2c2} />}
            text={l10n.drawerMyCustomers}
            onTap={open(PageType.customers)}
          />
        </ListEntryWrapper>
      )}
      <ListEntryWrapper userRoles={roles}>
        <DrawerEntry icon={<MapIcon />} text={l10n.drawerMap} onTap={open(PageType.devicesMap)} />
      </ListEntryWrapper>
      {/* Sign-out resets the whole state, which replaces this page; nothing to close. */}
      <ListEntryWrapper userRoles={roles}>
        <DrawerEntry icon={<ExitToApp />} text={l10n.drawerSignOut} onTap={waiting > 0 ? () => setAsking(true) : signOut} />
      </ListEntryWrapper>
      <Dialog open={asking} onClose={() => setAsking(false)} data-testid="sign-out-waiting" aria-label={l10n.drawerSignOut}>
        <DialogContent>
          <DialogContentText>{l10n.signOutWaiting(waiting)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{l10n.signOutCancel}</Button>
          <Button onClick={signOut}>{l10n.signOutConfirm}</Button>
        </DialogActions>
      </Dialog>
    </List>
  );
}
