import { PlaceholderPage } from '../components/placeholder.page';

export function VintrokDevicesPage() {
  return <PlaceholderPage title="Toestellen" />;
}
