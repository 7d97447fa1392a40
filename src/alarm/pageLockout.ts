/**
 * The lockout's end on the monotonic clock, kept for the life of the page: the alarm screen is
 * made afresh with every tab bar (after a lost link), and the new one takes a running lockout up
 * from here, whatever the wall clock says. Keyed by the page's settings store, which lives as
 * long as the page; storage holds the wall-clock end that must outlive it.
 */
const ends = new WeakMap<object, number>();

export function keepLockoutEnd(page: object, monotonicEnd: number): void {
  ends.set(page, monotonicEnd);
}

/** The end of a lockout still running at `now`, or null. */
export function runningLockoutEnd(page: object, now: number): number | null {
  const end = ends.get(page);
  if (end === undefined || end <= now) return null;
  return end;
}

export function endLockout(page: object): void {
  ends.delete(page);
}
