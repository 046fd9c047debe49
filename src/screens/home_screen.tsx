import { PlaceholderPage } from '../widgets/placeholder_page';

export function HomeScreen() {
  return <PlaceholderPage title="Home" />;
}
