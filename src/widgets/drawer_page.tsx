import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { PageKey } from './page_key';

/** A page keyed with `pageKey` that holds the side drawer. (Filled in with the navigation shell.) */
export function DrawerPage({
  pageKey,
  children,
}: {
  pageKey: PageKey;
  children: ReactNode;
  onDrawerChange?: (open: boolean) => void;
  swipeEnabled?: boolean;
}) {
  void pageKey;
  return <View style={{ flex: 1 }}>{children}</View>;
}
