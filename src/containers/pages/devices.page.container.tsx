import { PlaceholderPage } from '../../components/placeholder.page';

export function DevicesPageContainer(_props: { devices: readonly unknown[] }) {
  return <PlaceholderPage title="Toestellen" />;
}
