import { PlaceholderPage } from './placeholder_page';

/** The signed-in shell. */
export function MainLayout() {
  return <PlaceholderPage title="Home" />;
}
