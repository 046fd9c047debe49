import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';

/** How far a pull must go before letting go starts the refresh. */
export const PULL_TRIGGER_PX = 70;
const PULL_MAX_PX = 110;
/** The pull moves the indicator at half the finger's speed, as the platforms' own do. */
const PULL_RESISTANCE = 0.5;
const REST_TOP = 16;

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  colors?: ColorValue[];
  tintColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** The scroll view, handed in by react-native-web's ScrollView. */
  children?: ReactNode;
}

/**
 * Pull-to-refresh for the web, where react-native-web's own control draws nothing: a touch or
 * mouse drag down while the list is at its top pulls the indicator, and letting go far enough
 * asks for the refresh; the indicator spins while `refreshing`.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors: spinnerColors,
  tintColor,
  style,
  children,
}: RefreshControlProps) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (node === null) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      startY = (scroller()?.scrollTop ?? 0) <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dragged = y - startY;
      if (dragged <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Once pulling, the page itself must not scroll or select text.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(dragged * PULL_RESISTANCE, PULL_MAX_PX);
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance >= PULL_TRIGGER_PX * PULL_RESISTANCE) onRefreshRef.current?.();
      distance = 0;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
      else end();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const colour = spinnerColors?.[0] ?? tintColor ?? colors.accent;
  const top = refreshing ? REST_TOP + PULL_TRIGGER_PX * PULL_RESISTANCE : REST_TOP + pull;
  return (
    <View ref={box} style={[styles.box, style]}>
      {children}
      {shown ? (
        <View
          style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(1, pull / 35) }]}
          pointerEvents="none"
          testID="pull-to-refresh"
          aria-busy={refreshing}
        >
          <ActivityIndicator size="small" color={colour} animating={refreshing || pull > 0} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    marginTop: -40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
  },
});
