import { PlaceholderPage } from '../../components/placeholder.page';

export function VintrokDevicesMapContainer() {
  return <PlaceholderPage title="Kaart" />;
}
