import { PlaceholderPage } from '../widgets/placeholder_page';

export function KYCScreen() {
  return <PlaceholderPage title="KYC" />;
}
