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
 * Without a `PopupLayer` (a widget on its own, the gallery) a popup is drawn in place.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** undefined: no layer, draw in place; null: the layer is not yet in the page. */
const LayerNode = createContext<HTMLElement | null | undefined>(undefined);
const OnScreen = createContext(true);

/** `own` false: what it holds draws into the layer around it, as if it were not there. */
export function PopupLayer({ children, own = true }: { children: ReactNode; own?: boolean }) {
  const outer = useContext(LayerNode);
  const [node, setNode] = useState<HTMLElement | null>(null);
  return (
    <LayerNode.Provider value={own ? node : outer}>
      {children}
      {own && <div ref={setNode} className="hv-popup-layer" data-testid="popup-layer" />}
    </LayerNode.Provider>
  );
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
