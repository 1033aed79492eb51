import { PlaceholderPage } from '../../components/placeholder.page';

export function DeviceScannerContainer() {
  return <PlaceholderPage title="Scan" />;
}
