import { useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { EDGE_WIDTH, SWIPE_SLOP, settlesOpen } from '../utils/drawer_swipe';
import type { SideDrawerProps } from './side_drawer';

/** The library's CSS drawer; its web version has no swipe, so the edge swipe is added here. */
export function SideDrawer({ swipeEnabled = true, children, ...drawer }: SideDrawerProps) {
  const { open, onOpen } = drawer;
  const swipeStart = useRef<{ x: number; y: number; time: number } | null>(null);
  const swipe: ViewProps =
    swipeEnabled && !open
      ? {
          onStartShouldSetResponderCapture: ({ nativeEvent: { pageX, pageY, timestamp } }) => {
            swipeStart.current =
              pageX <= EDGE_WIDTH ? { x: pageX, y: pageY, time: timestamp } : null;
            return false;
          },
          onMoveShouldSetResponderCapture: ({ nativeEvent: { pageX, pageY } }) => {
            const start = swipeStart.current;
            if (start === null) return false;
            const dx = pageX - start.x;
            return dx > SWIPE_SLOP && dx > Math.abs(pageY - start.y);
          },
          onResponderTerminationRequest: () => false,
          onResponderRelease: ({ nativeEvent: { pageX, timestamp } }) => {
            const start = swipeStart.current;
            swipeStart.current = null;
            if (start === null) return;
            const dx = pageX - start.x;
            const elapsed = timestamp - start.time;
            // Over the whole swipe: the browser's last move says little of the speed.
            if (settlesOpen(false, dx, elapsed > 0 ? dx / elapsed : 0)) onOpen();
          },
        }
      : {};

  return (
    <Drawer {...drawer} swipeEnabled={false}>
      <View style={styles.page} {...swipe}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
