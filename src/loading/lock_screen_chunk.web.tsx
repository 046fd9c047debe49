import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenChunk } from './screen_chunk';

// Shown only while the app lock holds: fetched for a locked start before its first render, else
// when the browser is idle after Home, or when the lock first comes on.
const chunk = screenChunk(() => import('../widgets/shell/lock_screen').then((m) => m.LockScreen));

/** The lock screen, or until its code is in (or after it failed to come) what says so. */
export function LockScreen(props: ComponentProps<typeof chunk.Screen>) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <chunk.Screen {...props} />
    </View>
  );
}

/** Fails with a `LoadFailedError` when the code cannot be fetched in time. */
export async function loadLockScreen(): Promise<void> {
  await chunk.load();
}
