import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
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
  const start = () => (loading ??= load().then((view) => ({ default: view })));
  const Loaded = lazy(start);
  function View(props: P) {
    return (
      <LoadFailure fallback={fallback}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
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
