import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { EDGE_WIDTH, SWIPE_SLOP, settlesOpen } from '../../utils/drawer_swipe';

export interface SideDrawerProps {
  open: boolean;
  /** Asked for by a swipe; the drawer opens once `open` says so. */
  onOpen: () => void;
  /** Asked for by a swipe or a tap on the dimmed page. */
  onClose: () => void;
  /** The panel has come to rest, `closing` when out of view. */
  onTransitionEnd?: (closing: boolean) => void;
  swipeEnabled?: boolean;
  drawerStyle?: StyleProp<ViewStyle>;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

/** The window less an app bar's height, at most 360: Material's navigation drawer. */
export function panelWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - 56, 360), 0);
}

// Stiff and overdamped: the panel follows the finger's speed and never overshoots.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;

const hiddenFromReaders = (hidden: boolean): ViewProps =>
  Platform.OS === 'ios'
    ? { accessibilityElementsHidden: hidden }
    : { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };

/** What the drawer's motion needs to know of the latest render. */
interface Current {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onTransitionEnd?: (closing: boolean) => void;
  swipeEnabled: boolean;
  width: number;
}

/**
 * The panel's position and what moves it: the slides and the swipe. Lives as long as the drawer;
 * `update` hands it each render's props.
 */
function drawerMotion(initial: Current, setCovering: (covering: boolean) => void) {
  let current = initial;
  // 0 closed, 1 open.
  const progress = new Animated.Value(initial.open ? 1 : 0);
  let heading = initial.open ? 1 : 0;

  /** Sends the panel to rest open or closed, `velocity` in widths per second. */
  const slide = (toOpen: boolean, velocity = 0) => {
    heading = toOpen ? 1 : 0;
    if (toOpen) setCovering(true);
    Keyboard.dismiss();
    Animated.spring(progress, {
      ...SPRING,
      toValue: heading,
      velocity,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // Not when a swipe or the next slide took over.
      if (!finished) return;
      if (!toOpen) setCovering(false);
      current.onTransitionEnd?.(!toOpen);
    });
  };

  // The touch under way, where it started and how far the panel was out; null once it is not the
  // drawer's.
  let touch: { x: number; y: number; from: number } | null = null;
  const release = ({ moveX, vx }: PanResponderGestureState) => {
    if (touch === null) return;
    const { open, onOpen, onClose, width } = current;
    const toOpen = settlesOpen(open, moveX - touch.x, vx);
    touch = null;
    slide(toOpen, (vx * 1000) / width);
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: ({ nativeEvent: { pageX, pageY, touches } }) => {
      // A second finger changes nothing of the swipe under way.
      if (touches.length === 1) touch = { x: pageX, y: pageY, from: heading };
      return false;
    },
    // Decided once a touch, at its first clear move: sideways is the drawer's, where it may.
    onMoveShouldSetPanResponderCapture: (_, { moveX, moveY }) => {
      if (touch === null) return false;
      const dx = moveX - touch.x;
      const dy = moveY - touch.y;
      if (Math.abs(dx) <= SWIPE_SLOP && Math.abs(dy) <= SWIPE_SLOP) return false;
      const { open, swipeEnabled } = current;
      const ours =
        swipeEnabled && Math.abs(dx) > Math.abs(dy) && (open || (touch.x <= EDGE_WIDTH && dx > 0));
      if (!ours) touch = null;
      return ours;
    },
    onPanResponderGrant: () => {
      Keyboard.dismiss();
      // Caught mid-slide, the panel goes on from where it is.
      progress.stopAnimation((value) => {
        if (touch !== null) touch.from = value;
      });
    },
    onPanResponderMove: (_, { moveX }) => {
      if (touch === null) return;
      const { width } = current;
      // A swipe that starts on the dimmed page moves the panel only once it reaches its edge.
      const reach = Math.max(touch.x - width, 0);
      const out = touch.from + (moveX - touch.x + reach) / width;
      progress.setValue(Math.min(Math.max(out, 0), 1));
    },
    onPanResponderRelease: (_, gesture) => release(gesture),
    onPanResponderTerminate: (_, gesture) => release(gesture),
    onPanResponderTerminationRequest: () => false,
  });

  return {
    progress,
    handlers: responder.panHandlers,
    update: (next: Current) => {
      current = next;
      // Unless the swipe or the tap that asked for this `open` has already sent the panel there.
      if (heading !== (next.open ? 1 : 0)) slide(next.open);
    },
    /** The tap on the dimmed page. */
    dismiss: () => {
      slide(false);
      current.onClose();
    },
  };
}

/**
 * The phones' side drawer, a panel over the page from the left, on React Native's own Animated and
 * responder system (the gesture libraries would bring a second animation runtime to the bundle).
 * The page is dimmed behind an open panel, a tap there closes it; a swipe from the left edge
 * opens it, and once open a swipe anywhere shuts it. The screen reader sees either the panel or
 * the page.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  onTransitionEnd,
  swipeEnabled = true,
  drawerStyle,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const width = panelWidth(useWindowDimensions().width);
  // The dimmed page takes taps from the start of an opening to the end of the close.
  const [covering, setCovering] = useState(open);
  const [motion] = useState(() =>
    drawerMotion({ open, onOpen, onClose, onTransitionEnd, swipeEnabled, width }, setCovering),
  );
  useLayoutEffect(() => {
    motion.update({ open, onOpen, onClose, onTransitionEnd, swipeEnabled, width });
  });

  const { progress } = motion;
  return (
    <View style={styles.clip} {...motion.handlers}>
      <View style={styles.root} {...hiddenFromReaders(open)}>
        {children}
      </View>
      <Animated.View
        pointerEvents={covering ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}
        {...hiddenFromReaders(!open)}
      >
        <Pressable
          style={styles.root}
          onPress={motion.dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close drawer"
        />
      </Animated.View>
      <Animated.View
        removeClippedSubviews={Platform.OS !== 'ios'}
        style={[
          styles.panel,
          drawerStyle,
          {
            width,
            transform: [
              {
                translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
              },
            ],
          },
        ]}
        {...hiddenFromReaders(!open)}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
