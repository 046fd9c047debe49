import { PlaceholderPage } from '../widgets/placeholder_page';

export function DashboardScreen() {
  return <PlaceholderPage title="Dashboard" />;
}
