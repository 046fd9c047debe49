import { PlaceholderPage } from '../widgets/placeholder_page';

export function SecurityScreen() {
  return <PlaceholderPage title="Security" />;
}
