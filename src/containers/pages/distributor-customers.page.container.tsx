import { PlaceholderPage } from '../../components/placeholder.page';

export function DistributorCustomersPageContainer() {
  return <PlaceholderPage title="Distributor" />;
}
