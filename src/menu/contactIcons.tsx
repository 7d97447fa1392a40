/*
 * Maps each contact action to an outline path and draws it as a small white icon, hidden from
 * screen readers.
 */
import type { ContactAction } from './ContactUsScreen';

/**
 * Coordinates are in the 24-unit view box; at 16 pixels the 2.2 stroke comes out about 1.5 pixels
 * wide.
 */
const PATHS: Record<ContactAction, string> = {
  copy: 'M9 9h10v11H9zM5 15V4h10',
  dial: 'M6.6 3.5l3 .6 1.4 4-2 1.6a12 12 0 0 0 5.3 5.3l1.6-2 4 1.4.6 3c-.2 1.6-1.6 2.6-3.2 2.6A16.3 16.3 0 0 1 3.9 6.7c0-1.6 1-3 2.7-3.2z',
  mail: 'M3.5 6h17v12h-17zM3.5 6.5l8.5 7 8.5-7',
  open: 'M13 4h7v7M20 4l-9 9M18 14v6H4V6h6',
};

/** The small picture on a contact button that says what a tap does. */
export function ContactIcon({ action }: { action: ContactAction }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={PATHS[action]}
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
