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
 *
 * With `shown`, nothing is written while it is false (a hidden tab's copy would only make the
 * browser redo the frame for nothing); the latest value is written the moment it turns true.
 */
export function useBind<T, E extends Element>(
  value: ReadonlyValue<T>,
  apply: (element: E, value: T) => void,
  shown?: ReadonlyValue<boolean>,
): React.RefObject<E | null> {
  const ref = useRef<E>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return bind(element, value, (e, v) => applyRef.current(e, v), shown);
  }, [value, shown]);
  return ref;
}

/** What `useBind` does once its element exists; answers the release. */
export function bind<T, E>(
  element: E,
  value: ReadonlyValue<T>,
  apply: (element: E, value: T) => void,
  shown?: ReadonlyValue<boolean>,
): () => void {
  let behind = false;
  const write = () => {
    behind = shown?.get() === false;
    if (!behind) apply(element, value.get());
  };
  apply(element, value.get());
  const releaseValue = value.subscribe(write);
  const releaseShown = shown?.subscribe((on) => {
    if (on && behind) write();
  });
  return () => {
    releaseValue();
    releaseShown?.();
  };
}

/**
 * Sets an element's text, leaving it alone when it already reads so; a lone text node keeps
 * its place and takes the new text, which the browser relays out without a new node.
 */
export function setText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node && node === element.lastChild && node.nodeType === 3) {
    const lone = node as Text;
    if (lone.data !== text) lone.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}
