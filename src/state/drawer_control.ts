import { createContext, useContext } from 'react';

import type { DrawerHandle } from './page_key';

/** Set by each drawer page for what it holds; the panel closes itself through it. */
export const DrawerPageContext = createContext<DrawerHandle | null>(null);

/** The drawer page around the caller. */
export function useDrawerControl(): DrawerHandle {
  const control = useContext(DrawerPageContext);
  if (control === null) throw new Error('useDrawerControl needs a DrawerPage above it');
  return control;
}
