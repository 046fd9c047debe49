import { PlaceholderPage } from '../widgets/placeholder_page';

export function AboutScreen() {
  return <PlaceholderPage title="About Us" />;
}
