import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Root of the gesture system, which the native drawers need. */
export function GestureRoot({ children, color }: { children: ReactNode; color: string }) {
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: color }}>
      {children}
    </GestureHandlerRootView>
  );
}
