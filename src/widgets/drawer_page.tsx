import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { colors } from '../theme/colors';
import { AppDrawer } from './app_drawer';
import { DrawerContext, useInsideDrawerPage, type DrawerHandle } from '../state/drawer';

// The library's web drawer has no swipe; these mirror its native thresholds.
const EDGE_WIDTH = 32;
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 0.5; // px/ms, over the whole swipe
// The panel content outlives the close only for as long as it is still sliding out.
const UNMOUNT_AFTER_CLOSE_MS = 500;

/**
 * A page that holds the side drawer (`AppDrawer`), opened by edge swipe or by what the page shows
 * through `useDrawer()`. The edge swipe belongs to the outermost drawer page: a page inside
 * another one (a tab inside the shell) opens only through the hook, so the shell's drawer can
 * always be reached; once open it can be swiped shut.
 */
export function DrawerPage({
  children,
  onDrawerChange,
  swipeEnabled,
}: {
  children: ReactNode;
  onDrawerChange?: (open: boolean) => void;
  swipeEnabled?: boolean;
}) {
  const nested = useInsideDrawerPage();
  const [open, setOpen] = useState(false);
  // Rebuilt on every opening, gone once it has slid out.
  const [panelMounted, setPanelMounted] = useState(false);
  const openRef = useRef(false);
  const onChangeRef = useRef(onDrawerChange);
  useLayoutEffect(() => {
    onChangeRef.current = onDrawerChange;
  });

  const setDrawer = (next: boolean) => {
    if (openRef.current === next) return;
    openRef.current = next;
    setOpen(next);
    if (next) setPanelMounted(true);
    onChangeRef.current?.(next);
  };

  const control: DrawerHandle = {
    openDrawer: () => setDrawer(true),
    closeDrawer: () => setDrawer(false),
  };

  // The system back closes an open panel before it may leave the page.
  const closeOnBack = useEffectEvent(() => setDrawer(false));
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeOnBack();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  useEffect(() => {
    if (open || !panelMounted) return;
    const timer = setTimeout(() => setPanelMounted(false), UNMOUNT_AFTER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, panelMounted]);

  const swipe = (swipeEnabled ?? !nested) || open;
  const swipeStart = useRef<{ x: number; y: number; time: number } | null>(null);
  const webSwipe: ViewProps =
    Platform.OS === 'web' && swipe && !open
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
            return dx > 5 && dx > Math.abs(pageY - start.y);
          },
          onResponderTerminationRequest: () => false,
          onResponderRelease: ({ nativeEvent: { pageX, timestamp } }) => {
            const start = swipeStart.current;
            swipeStart.current = null;
            if (start === null) return;
            const dx = pageX - start.x;
            const elapsed = timestamp - start.time;
            if (dx > MIN_DISTANCE || (elapsed > 0 && dx / elapsed > MIN_VELOCITY)) setDrawer(true);
          },
        }
      : {};

  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={() => setDrawer(true)}
        onClose={() => setDrawer(false)}
        onTransitionEnd={(closing) => {
          if (closing && !openRef.current) setPanelMounted(false);
        }}
        swipeEnabled={Platform.OS !== 'web' && swipe}
        drawerStyle={styles.panel}
        renderDrawerContent={() => (panelMounted ? <AppDrawer /> : null)}
      >
        {Platform.OS === 'web' ? (
          <View style={styles.page} {...webSwipe}>
            {children}
          </View>
        ) : (
          children
        )}
      </Drawer>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { backgroundColor: colors.panel },
});
