import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { EmptyArea } from './EmptyArea';

export type LazyView<P> = ComponentType<P> & {
  /** Starts loading the code now, before the view is first shown. */
  preload(): void;
};

/**
 * A view whose code is loaded the first time it is shown (or preloaded); until then, and if the
 * load fails, the fallback (the empty area unless told) stands in its place.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <EmptyArea />,
): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let ready: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then((view) => {
      ready = view;
      return { default: view };
    }));
  const Loaded = lazy(start);
  function View(props: P) {
    // Code already in shows at once, not one turn after its fallback; the choice holds for the
    // mount, so a view never changes its tree (and loses its state) when the load ends.
    const [Ready] = useState(() => ready);
    return (
      <LoadFailure fallback={fallback}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={fallback}>
            <Loaded {...props} />
          </Suspense>
        )}
      </LoadFailure>
    );
  }
  return Object.assign(View, {
    preload: () => {
      start().catch(() => {
        // told when the view is shown
      });
    },
  });
}

/** A view whose code could not be loaded leaves its fallback, not a blank app. */
class LoadFailure extends Component<
  { children: ReactNode; fallback: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('app: a view could not be loaded:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
