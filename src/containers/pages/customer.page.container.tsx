import { PlaceholderPage } from '../../components/placeholder.page';

export function CustomerPageContainer() {
  return <PlaceholderPage title="Mijn klanten" />;
}
