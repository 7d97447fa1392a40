import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Model, ReadonlyValue } from './observable';

/** Re-renders the calling view whenever the model reports a change. */
export function useModel<M extends Model>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}

/** Re-renders on every change of one value; for values that change rarely. */
export function useValue<T>(value: ReadonlyValue<T>): T {
  return useSyncExternalStore(
    (l) => value.subscribe(l),
    () => value.get(),
    () => value.get(),
  );
}

/**
 * Applies each change of a fast value straight to a DOM element, without rendering React.
 * Used for needles and digits, which change with every telemetry record.
 */
export function useBind<T, E extends Element>(
  value: ReadonlyValue<T>,
  apply: (element: E, value: T) => void,
): React.RefObject<E | null> {
  const ref = useRef<E>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    applyRef.current(element, value.get());
    return value.subscribe((v) => applyRef.current(element, v));
  }, [value]);
  return ref;
}
