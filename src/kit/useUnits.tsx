import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { subscribeUnits, units, type SizeUnits } from './look';

const Scope = createContext<SizeUnits | null>(null);

/**
 * The size units for the calling view: the app frame's, or those of the nearest `UnitsScope`.
 * Renders the view again when the frame is measured anew; its state stays.
 */
export function useUnits(): SizeUnits {
  const scoped = useContext(Scope);
  const frame = useSyncExternalStore(subscribeUnits, units, units);
  return scoped ?? frame;
}

/**
 * Lays its content out with units of its own, e.g. an upright panel in half a landscape frame;
 * null passes the frame's (or the outer scope's) through.
 */
export function UnitsScope({
  units: scoped,
  children,
}: {
  units: SizeUnits | null;
  children: ReactNode;
}) {
  const outer = useContext(Scope);
  if (scoped === null) return <Scope.Provider value={outer}>{children}</Scope.Provider>;
  return <Scope.Provider value={scoped}>{children}</Scope.Provider>;
}
