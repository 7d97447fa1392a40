/*
 * Draws what a ToastHost holds: its unseen spoken lines first, then its visible notices grouped by
 * place. The host owns the lists and the timers; this view redraws when the model changes and
 * reflects each entry's `leaving` flag as a fade. While mounted, it also registers the host's
 * `say` as the app's announcer.
 */
import { useEffect, type CSSProperties } from 'react';
import { setAnnouncer } from '../kit/announcer';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import type { ToastPlace } from './Platform';
import { fadeMs, type ToastHost } from './ToastHost';
import './toasts.css';

/**
 * The keys also drive the drawing loop, so a place is drawn only if it is listed here. The bottom
 * stack is anchored by its lower edge and grows upward as notices join it.
 */
const PLACES: Record<ToastPlace, CSSProperties> = {
  top: { top: '12%' },
  middle: { top: '50%', transform: 'translateY(-50%)' },
  bottom: { bottom: '14%' },
};

/**
 * The notices, over everything and letting touches through to the screen below. Their box is
 * the app's one polite live region, in the page from the start and empty while nothing shows
 * (a reader follows a region that is there before its text comes); it also takes what screens
 * `announce`, unseen.
 */
export function ToastHostView({ host }: { host: ToastHost }) {
  useModel(host);
  // When `host` changes, React runs the old cleanup before the new effect, so the null never wipes
  // out the newly set announcer.
  useEffect(() => {
    setAnnouncer(host.say);
    return () => setAnnouncer(null);
  }, [host]);
  const u = useUnits();
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="live-region"
      style={{ position: 'absolute', inset: 0, zIndex: 3000, pointerEvents: 'none' }}
    >
      {host.spoken.map((line) => (
        <p key={line.id} dir="rtl" style={UNSEEN}>
          {line.text}
        </p>
      ))}
      {(Object.keys(PLACES) as ToastPlace[]).map((place) => {
        // Keeps the host's order, oldest first, so in the column the newest notice stands lowest.
        const entries = host.entries.filter((e) => e.place === place);
        if (entries.length === 0) return null;
        // Keying by entry id keeps the same element while `leaving` flips, which lets the opacity
        // transition run. Its length is the same `fadeMs` the host waits before removal: a top
        // notice given 2000 ms starts fading at 2000 and is removed at about 3000, a bottom one at
        // about 2350.
        return (
          <div
            key={place}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              ...PLACES[place],
            }}
          >
            {entries.map((entry) => (
              <div
                key={entry.id}
                dir="rtl"
                data-testid="toast"
                style={{
                  maxWidth: '86%',
                  boxSizing: 'border-box',
                  padding: '10px 16px',
                  borderRadius: 8,
                  background: 'rgba(0,0,0,0.9)',
                  color: '#fff',
                  fontFamily: fonts.IS,
                  fontSize: u.d(place === 'top' ? 1.5 : 1.6),
                  lineHeight: 1.7,
                  textAlign: 'center',
                  whiteSpace: 'pre-wrap',
                  boxShadow: '0 4px 14px rgba(0,0,0,0.35)',
                  opacity: entry.leaving ? 0 : 1,
                  transition: `opacity ${fadeMs(place)}ms ease-out`,
                  animation: 'hv-toast-in 200ms ease-out',
                }}
              >
                {entry.text}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** Read, not drawn. */
const UNSEEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
