import type { CSSProperties } from 'react';

/** Scroll distance per degree of needle: a tenth of a degree is the finest turn worth a frame. */
const TRACK_PX_PER_DEG = 10;

/**
 * The track: a tiny scroller no one sees or reaches. It must stay a real, user-scrollable
 * scroller, or Chromium leaves it out of the compositor and the needle with it.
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

/** The track's content: its own height plus one step per tenth of a degree of the sweep. */
export function trackContentStyle(sweepDeg: number): CSSProperties {
  return { height: `calc(100% + ${Math.ceil(sweepDeg * TRACK_PX_PER_DEG)}px)` };
}

export interface NeedleTurn {
  /** Turns the needle to `deg` clockwise from its zero mark, held within the sweep. */
  turn(deg: number): void;
  release(): void;
}

// Setting a scroll offset brings the layout up to date first. Written as each reading comes, the
// second needle's offset would pay for a layout of the texts the record changed in between; held
// to the end of the record's task, both share one layout, which the frame then needs no more.
const due = new Set<() => void>();
const writeDue = () => {
  for (const write of due) write();
  due.clear();
};
function atTaskEnd(write: () => void): void {
  if (due.size === 0) queueMicrotask(writeDue);
  due.add(write);
}

const byTransform = (needle: HTMLElement) => (deg: number) => {
  const transform = `rotate(${Math.round(deg * 10) / 10}deg)`;
  if (needle.style.transform !== transform) needle.style.transform = transform;
};

/**
 * Turns a needle through a scroll-linked animation. A transform written from script makes
 * Chromium rebuild the page's compositor layers on every frame, at a cost that grows with all
 * the tab shows; a scroll offset is the compositor's own input, so a record costs the page one
 * scroll instead. Where scroll-linked animations are missing, the needle's transform is written.
 */
export function needleTurn(
  needle: HTMLElement,
  track: HTMLElement | null,
  sweepDeg: number,
): NeedleTurn {
  const hold = (deg: number) => Math.min(sweepDeg, Math.max(0, Number.isFinite(deg) ? deg : 0));
  const view = needle.ownerDocument.defaultView;
  const Timeline = view && 'ScrollTimeline' in view ? view.ScrollTimeline : undefined;
  if (!track || !Timeline || typeof needle.animate !== 'function') {
    const write = byTransform(needle);
    return { turn: (deg) => write(hold(deg)), release: () => {} };
  }
  const animation = needle.animate(
    [{ transform: 'rotate(0deg)' }, { transform: `rotate(${sweepDeg}deg)` }],
    { timeline: new Timeline({ source: track, axis: 'block' }), fill: 'both', easing: 'linear' },
  );
  let offset = 0;
  const scroll = () => {
    track.scrollTop = offset;
  };
  // An offset written while the tab is hidden is lost; the track takes it back once laid out.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(scroll) : undefined;
  resize?.observe(track);
  return {
    turn(deg) {
      const next = Math.round(hold(deg) * TRACK_PX_PER_DEG);
      if (next === offset) return;
      offset = next;
      atTaskEnd(scroll);
    },
    release() {
      due.delete(scroll);
      resize?.disconnect();
      animation.cancel();
    },
  };
}
