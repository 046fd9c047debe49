import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { EDGE_WIDTH, SWIPE_SLOP, settlesOpen } from '../../utils/drawer_swipe';
import { LOAD_FAILED_MESSAGE } from '../../loading/retrying_loader';
import { AppToast } from '../../utils/toast';
import type { SideDrawerProps } from './side_drawer';
import { loadWebDrawer, useWebDrawer } from '../../loading/web_drawer_loader';

/**
 * The library's CSS drawer, whose code comes in apart: until it does the page draws as with the
 * drawer closed, and an opening asked for meanwhile (a tap, the edge swipe) waits for it. Its web
 * version has no swipe, so the edge swipe is added here.
 */
export function SideDrawer({ swipeEnabled = true, children, ...drawer }: SideDrawerProps) {
  const { open, onOpen } = drawer;
  const code = useWebDrawer();
  // The panel rests out of view for a frame before it may slide in: mounted already open, it
  // would appear without sliding.
  const [placed, setPlaced] = useState(false);
  const shown = open && code !== null && placed;

  useEffect(() => {
    if (code === null) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPlaced(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [code]);

  // The loader has tried a few times by the time it gives up: the opening is called off.
  const giveUp = useEffectEvent(() => {
    AppToast.error(LOAD_FAILED_MESSAGE);
    drawer.onClose();
  });
  useEffect(() => {
    if (!open || code !== null) return;
    let live = true;
    loadWebDrawer().catch(() => {
      if (live) giveUp();
    });
    return () => {
      live = false;
    };
  }, [open, code]);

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

  // The page keeps its place in the tree whether the drawer's code is in or not.
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={shown} {...swipe}>
        {children}
      </View>
      {code !== null && <code.DrawerLayer {...drawer} open={shown} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
