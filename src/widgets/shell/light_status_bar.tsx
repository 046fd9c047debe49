import { StatusBar } from 'expo-status-bar';

/** The phones' status bar, light on the app's dark pages. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
