import type { ReactNode } from 'react';
import { View } from 'react-native';

/** On the web the drawers need no gesture system, so its code stays out of the web bundle. */
export function GestureRoot({ children, color }: { children: ReactNode; color: string }) {
  // Clipped, so a toast parked below the bottom edge cannot make the page scroll.
  return <View style={{ flex: 1, backgroundColor: color, overflow: 'hidden' }}>{children}</View>;
}
