/** Nothing to fetch on phones: the bundle holds every screen. */
export function prefetchScreens(): void {}
