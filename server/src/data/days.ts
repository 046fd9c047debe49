export const DAY_MS = 86_400_000;

/** The UTC calendar day, "2026-12-20": daily claims reset at UTC midnight. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
