/*
 * Lists distributors as tappable tiles, in the order their ids arrive. A tile container gets an
 * id, not a record, and a tap hands that id to `onSelect`.
 */
import { List, ListItem } from '@mui/material';
import { PortalPage } from '../components/nav/portal-page';
import { DistributorListTileContainer } from '../containers/components/distributor/distributor-list-tile.container';
import { useAppLocalizations } from '../l10n/localizations.context';

export interface DistributorPageProps {
  /**
   * Ids must be unique, since each serves as the React key of its row.
   */
  readonly distributorIds: readonly string[];
  readonly onSelect: (distributorId: string) => void;
}

/** The distributor chooser. */
export function DistributorPage({ distributorIds, onSelect }: DistributorPageProps) {
  const l10n = useAppLocalizations();
  return (
    <PortalPage testId="__customersPage__" title={l10n.distributorsTitle}>
      <List sx={{ overflowY: 'auto' }}>
        {distributorIds.map((id) => (
          <ListItem key={id} disablePadding>
            <DistributorListTileContainer distributorId={id} onTap={() => onSelect(id)} />
          </ListItem>
        ))}
      </List>
    </PortalPage>
  );
}
