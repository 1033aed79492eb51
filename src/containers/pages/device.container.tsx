import { PlaceholderPage } from '../../components/placeholder.page';

export function DeviceContainer({ deviceId }: { deviceId: string | null }) {
  return <PlaceholderPage title={deviceId ?? ''} />;
}
