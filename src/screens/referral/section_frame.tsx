import { BlurView } from 'expo-blur';
import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';

type FrameEdge = 'both' | 'top' | 'middle' | 'bottom';

/**
 * The frosted panel behind a section. The list section is drawn as a top, one middle piece per
 * row and a bottom, so that its rows stay items of the page's virtualized list.
 */
export function SectionFrame({ edge, children }: { edge: FrameEdge; children?: ReactNode }) {
  return (
    <View style={[styles.frame, frameEdges[edge]]}>
      <BlurView intensity={25} tint="dark" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const frameEdges: Record<FrameEdge, ViewStyle> = {
  both: { borderRadius: 20, borderWidth: 1, padding: 16, marginBottom: 16 },
  top: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  middle: { paddingHorizontal: 16 },
  bottom: {
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    borderBottomWidth: 1,
    paddingBottom: 8,
  },
};

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.white, 0.06),
    borderColor: withOpacity(colors.white, 0.1),
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
});
