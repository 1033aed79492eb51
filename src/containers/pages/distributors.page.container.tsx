import { PlaceholderPage } from '../../components/placeholder.page';

export function DistributorsPageContainer() {
  return <PlaceholderPage title="Distributor" />;
}
