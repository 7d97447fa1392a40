import type { CSSProperties } from 'react';
import { atTaskEnd, dropAtTaskEnd } from './atTaskEnd';

/**
 * The track: a tiny scroller no one sees or reaches. It must stay a real, user-scrollable
 * scroller, or Chromium leaves it out of the compositor and the layer it moves with it.
 */
export const trackStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 8,
  height: 8,
  overflow: 'scroll',
  scrollbarWidth: 'none',
  opacity: 0,
  pointerEvents: 'none',
};

/** The track's content: its own height plus one pixel per step. */
export function trackContentStyle(steps: number): CSSProperties {
  return { height: `calc(100% + ${Math.ceil(steps)}px)` };
}

export interface ScrollLink {
  /** Moves the layer to `step`, a whole number from 0 to the link's steps. */
  go(step: number): void;
  release(): void;
}

/**
 * Moves `layer` from the first of `frames` to the second as `track` scrolls through `steps`
 * pixels. A transform written from script makes Chromium rebuild the page's compositor layers on
 * every frame, at a cost that grows with all the tab shows; a scroll offset is the compositor's
 * own input, so a change costs the page one scroll instead. Where scroll-linked animations are
 * missing, `written(step)` is set as the layer's transform.
 */
export function scrollLink(
  layer: HTMLElement,
  track: HTMLElement | null,
  steps: number,
  frames: readonly [string, string],
  written: (step: number) => string,
): ScrollLink {
  const hold = (step: number) =>
    Math.min(steps, Math.max(0, Number.isFinite(step) ? Math.round(step) : 0));
  const view = layer.ownerDocument.defaultView;
  const Timeline = view && 'ScrollTimeline' in view ? view.ScrollTimeline : undefined;
  if (!track || !Timeline || typeof layer.animate !== 'function') {
    return {
      go(step) {
        const transform = written(hold(step));
        if (layer.style.transform !== transform) layer.style.transform = transform;
      },
      release: () => {},
    };
  }
  const animation = layer.animate([{ transform: frames[0] }, { transform: frames[1] }], {
    timeline: new Timeline({ source: track, axis: 'block' }),
    fill: 'both',
    easing: 'linear',
  });
  const offset = scrollOffset(track);
  return {
    go: (step) => offset.go(hold(step)),
    release() {
      offset.release();
      animation.cancel();
    },
  };
}

export interface ScrollOffset {
  /** Scrolls to `px` from the top, once the task that asks for it has run. */
  go(px: number): void;
  release(): void;
}

/** Holds a scroller's offset: written at the end of the task, and again once laid out. */
export function scrollOffset(scroller: HTMLElement): ScrollOffset {
  let offset = 0;
  const scroll = () => {
    scroller.scrollTop = offset;
  };
  // An offset written while the tab is hidden is lost; the scroller takes it back once laid out.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(scroll) : undefined;
  resize?.observe(scroller);
  return {
    go(px) {
      if (px === offset) return;
      offset = px;
      // Setting a scroll offset brings the layout up to date first: written as each reading
      // comes, the second would pay for a layout of the texts the record changed in between.
      atTaskEnd(scroll);
    },
    release() {
      dropAtTaskEnd(scroll);
      resize?.disconnect();
    },
  };
}
