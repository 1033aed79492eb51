import { PlaceholderPage } from '../../components/placeholder.page';

export function LoginContainer() {
  return (
    <div data-testid="LoginContainer">
      <PlaceholderPage title="Login" />
    </div>
  );
}
