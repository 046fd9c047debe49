import { PlaceholderPage } from '../widgets/placeholder_page';

export function SignalScreen() {
  return <PlaceholderPage title="Signal" />;
}
