/**
 * Where popups are drawn, and whether their owner is on screen.
 *
 * The app puts one `PopupLayer` above everything it shows, the tab bar included; every popup
 * frame is drawn into it, so its backdrop covers the whole app and a tap anywhere outside the
 * box (the tab bar too) is a tap outside. A screen kept mounted while hidden (a tab not selected,
 * a menu page below the top one) sits in a `PopupScope` whose `onScreen` is false; the popup
 * hosts inside it read that and close their popup.
 *
 *   <PopupLayer>
 *     …tabs: <PopupScope onScreen={selected}><Screen /></PopupScope>…
 *   </PopupLayer>
 *
 * While a popup is up, everything else the layer holds is `inert`: a screen reader's swipe and
 * the keyboard find only the popup, as a finger finds only its backdrop. A page with a layer of
 * its own (a scaled page sideways) makes only itself inert, as its backdrop covers only itself.
 *
 * Without a `PopupLayer` (a widget on its own, the gallery) a popup is drawn in place.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

/** undefined: no layer, draw in place; null: the layer is not yet in the page. */
const LayerNode = createContext<HTMLElement | null | undefined>(undefined);
const OnScreen = createContext(true);
/** Counts a popup up (+1) and down (-1). */
const PopupsUp = createContext<((delta: number) => void) | null>(null);

/** `own` false: what it holds draws into the layer around it, as if it were not there. */
export function PopupLayer({ children, own = true }: { children: ReactNode; own?: boolean }) {
  const outer = useContext(LayerNode);
  const outerCount = useContext(PopupsUp);
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [up, setUp] = useState(0);
  const under = useRef<HTMLDivElement>(null);
  const upNow = useRef(0);
  const count = useCallback((delta: number) => {
    upNow.current = Math.max(0, upNow.current + delta);
    // At once, not with the next render: a closing popup gives the focus back in this same
    // commit, and an inert opener cannot take it.
    if (under.current) under.current.inert = upNow.current > 0;
    setUp(upNow.current);
  }, []);
  return (
    <LayerNode.Provider value={own ? node : outer}>
      {/* The same tree either way, so a page that changes `own` (a turn) keeps its screen. */}
      <PopupsUp.Provider value={own ? count : outerCount}>
        <div
          ref={under}
          style={{ display: 'contents' }}
          inert={own && up > 0}
          data-testid="under-popups"
        >
          {children}
        </div>
      </PopupsUp.Provider>
      {own && <div ref={setNode} className="hv-popup-layer" data-testid="popup-layer" />}
    </LayerNode.Provider>
  );
}

/** A popup that is up (not closing) makes the rest of the app inert while it stays so. */
export function usePopupUp(up: boolean): void {
  const count = useContext(PopupsUp);
  useLayoutEffect(() => {
    if (!up || !count) return;
    count(1);
    return () => count(-1);
  }, [up, count]);
}

/** Marks what it holds as on screen or hidden; a hidden scope hides everything inside it. */
export function PopupScope({ onScreen, children }: { onScreen: boolean; children: ReactNode }) {
  const outer = useContext(OnScreen);
  return <OnScreen.Provider value={outer && onScreen}>{children}</OnScreen.Provider>;
}

/** Whether the popup's owner is on screen now. */
export function usePopupOnScreen(): boolean {
  return useContext(OnScreen);
}

/** Draws a popup into the app's layer, or in place when there is none. */
export function InPopupLayer({ children }: { children: ReactNode }) {
  const node = useContext(LayerNode);
  if (node === undefined) return <>{children}</>;
  return node ? createPortal(children, node) : null;
}
