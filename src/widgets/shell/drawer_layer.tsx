import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawerProps } from './side_drawer';

export type DrawerLayerProps = Omit<SideDrawerProps, 'children' | 'swipeEnabled'>;

/**
 * The library's CSS drawer, laid over the page rather than around it, so that the page stays
 * where it was drawn before this code came in. Only the panel and the overlay of the open drawer
 * take touches: everything else reaches the page below.
 */
export function DrawerLayer({ drawerStyle, ...drawer }: DrawerLayerProps) {
  return (
    <Drawer
      {...drawer}
      swipeEnabled={false}
      style={styles.layer}
      drawerStyle={[drawerStyle, styles.panel]}
    >
      {null}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  panel: { pointerEvents: 'auto' },
});
