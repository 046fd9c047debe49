import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The app's outermost view, in the page colour. */
export function RootView({ children, color }: { children: ReactNode; color: string }) {
  // Clipped, so a toast parked below the bottom edge cannot make the page scroll.
  return <View style={{ flex: 1, backgroundColor: color, overflow: 'hidden' }}>{children}</View>;
}
