/*
 * Offers a signed-out user two lines under the account header, of which only Login acts: it opens
 * the login page and then closes the drawer. Home is given no tap handler, so tapping it changes
 * nothing.
 */
import Person from '@mui/icons-material/Person';
import { List } from '@mui/material';
import { UserDrawerContainer } from '../../containers/components/nav/user-drawer.container';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { log } from '../../platform/log';
import { PageType } from '../../store/state/state.ui';
import { FaIcon } from '../icons/fa-icon';
import { DrawerEntry } from './list-entry-wrapper';

export interface PortalNavigationDrawerUnAuthProps {
  readonly navigate: (page: PageType) => void;
  readonly closeDrawer: () => void;
}

/** The drawer of a signed-out user: only the way to the login page. */
export function PortalNavigationDrawerUnAuth({ navigate, closeDrawer }: PortalNavigationDrawerUnAuthProps) {
  const l10n = useAppLocalizations();
  // Written on every render, not once per opening. The drawer test looks for this exact text,
  // leading space included.
  log.debug(' unauth');
  return (
    <List disablePadding>
      <UserDrawerContainer />
      <DrawerEntry icon={<FaIcon codePoint={0xf015} />} text={l10n.drawerHome} />
      <DrawerEntry
        icon={<Person />}
        text={l10n.drawerLogin}
        onTap={() => {
          // Navigation comes before closing, so the page change is already dispatched when
          // `closeDrawer` runs.
          navigate(PageType.login);
          closeDrawer();
        }}
      />
    </List>
  );
}
