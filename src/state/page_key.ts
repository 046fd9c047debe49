/** What a page that holds a side drawer lets others do with it. */
export interface DrawerHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/**
 * A global key naming one page's drawer. The page that carries the key registers itself while it
 * is mounted; asking a key whose page is gone does nothing.
 */
export class PageKey {
  private handle: DrawerHandle | null = null;

  constructor(readonly name: string) {}

  get currentPage(): DrawerHandle | null {
    return this.handle;
  }

  /** Called by the page that carries the key. Returns the release function. */
  attach(handle: DrawerHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  /** Opens the drawer of the page that carries the key; nothing when no page does. */
  openDrawer(): void {
    this.handle?.openDrawer();
  }

  closeDrawer(): void {
    this.handle?.closeDrawer();
  }
}

export function createPageKey(name: string): PageKey {
  return new PageKey(name);
}
