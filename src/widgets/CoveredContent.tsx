import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './widgets.css';

/**
 * What a cover lies over. While covered it is `inert`: no tap, no key, no screen reader reaches
 * a control in it, so nothing under the cover can send a command. It adds no box of its own
 * (`display: contents`): the children are laid out as if it were not there.
 *
 * A control that had the focus when the cover came goes out of reach with it; the focus moves
 * to the cover's own text (an element marked `data-cover-text` beside this one), so that it
 * never falls to the page and the reader says why the page went quiet.
 */
export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const hadFocus = useRef(false);
  // Before the commit that makes the subtree inert, which blurs what it holds.
  hadFocus.current =
    covered && typeof document !== 'undefined' && !!box.current?.contains(document.activeElement);
  useLayoutEffect(() => {
    if (!covered || !hadFocus.current) return;
    const own = box.current;
    const texts = own?.parentElement?.querySelectorAll<HTMLElement>('[data-cover-text]') ?? [];
    [...texts].find((text) => !own?.contains(text))?.focus({ preventScroll: true });
  }, [covered]);
  return (
    <div ref={box} style={{ display: 'contents' }} inert={covered} data-covered={covered}>
      {children}
    </div>
  );
}
