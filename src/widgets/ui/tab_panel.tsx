import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * One tab's page. While another tab is selected it is out of reach: hidden from screen readers
 * and, on the web, inert, so the keyboard never lands in it.
 */
export function TabPanel({
  selected,
  labelledBy,
  label,
  children,
}: {
  selected: boolean;
  /** The nativeID of the tab that names it. */
  labelledBy?: string;
  /** Its name, where its tab has no nativeID to point at. */
  label?: string;
  children: ReactNode;
}) {
  const panel = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as HTMLElement | null;
    if (node !== null) node.inert = !selected;
  }, [selected]);
  return (
    <View
      ref={panel}
      role="tabpanel"
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? label : undefined}
      aria-hidden={!selected}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
      style={styles.panel}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
