import type { Ref } from 'react';
import { trackContentStyle, trackStyle } from './scrollLink';

/** The unseen scroller a scroll-linked layer follows, `steps` pixels long. */
export function ScrollTrack({ track, steps }: { track: Ref<HTMLDivElement>; steps: number }) {
  return (
    <div ref={track} style={trackStyle} aria-hidden="true" tabIndex={-1} inert>
      <div style={trackContentStyle(steps)} />
    </div>
  );
}
