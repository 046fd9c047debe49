/** The phones have no page zoom: a point is a point. */
export function usePageZoom(): number {
  return 1;
}
