/*
 * Draws customers as a list of tiles and reports the one tapped through `onSelect`. It neither
 * loads nor stores anything: the containers decide which customers come in and what a choice does,
 * so one page serves both a user's and a distributor's customers.
 */
import { List, ListItem } from '@mui/material';
import type { CustomerBean } from '../api/beans/customer.bean';
import type { DistributorBean } from '../api/beans/distributor.bean';
import { PortalPage } from '../components/nav/portal-page';
import { CustomerListTileContainer } from '../containers/components/customer/customer-list-tile.container';
import { useAppLocalizations } from '../l10n/localizations.context';

export interface CustomerPageProps {
  readonly customers: readonly CustomerBean[];
  readonly onSelect: (customer: CustomerBean) => void;
  /** The distributor whose customers these are, once its record is held. */
  readonly distributor?: DistributorBean | null;
}

/** A customer chooser. */
export function CustomerPage({ customers, onSelect, distributor }: CustomerPageProps) {
  // The general title stands in while `distributor` is absent or null, so the page can open before
  // that record arrives.
  const l10n = useAppLocalizations();
  return (
    <PortalPage testId="__customersPage__" title={distributor?.name ?? l10n.customersTitle}>
      <List sx={{ overflowY: 'auto' }}>
        {customers.map((customer) => (
          <ListItem key={customer.id} disablePadding>
            <CustomerListTileContainer customer={customer} onTap={() => onSelect(customer)} />
          </ListItem>
        ))}
      </List>
    </PortalPage>
  );
}
