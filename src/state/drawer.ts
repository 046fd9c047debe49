import { createContext, useContext } from 'react';

/** What a page that holds the side drawer lets what it shows do with that drawer. */
export interface DrawerHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/** Given by each drawer page to what it holds. */
export const DrawerContext = createContext<DrawerHandle | null>(null);

/** The drawer of the nearest drawer page around the caller. */
export function useDrawer(): DrawerHandle {
  const drawer = useContext(DrawerContext);
  if (drawer === null) throw new Error('useDrawer needs a DrawerPage above it');
  return drawer;
}

/** True inside a drawer page: a page within another leaves the edge swipe to the outer one. */
export function useInsideDrawerPage(): boolean {
  return useContext(DrawerContext) !== null;
}
