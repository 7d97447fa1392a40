/** The pictures in the blue squares of the settings rows. */
const STROKE = {
  fill: 'none',
  stroke: '#fff',
  strokeWidth: 2.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function SpeedometerIcon() {
  return (
    <svg viewBox="0 0 32 32" width="100%" height="100%" aria-hidden="true">
      <path d="M5.5 23a11.5 11.5 0 1 1 21 0" {...STROKE} />
      <path
        d="M9 20.5h2M21 20.5h2M16 9v2M10 12.5l1.4 1.4M22 12.5l-1.4 1.4"
        {...STROKE}
        strokeWidth={1.8}
      />
      <path d="M16 20l5-6" {...STROKE} stroke="#fec101" strokeWidth={2.6} />
      <circle cx="16" cy="20" r="2.2" fill="#fff" />
      <path d="M11 25.5h10" {...STROKE} />
    </svg>
  );
}

export function GearIcon() {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true">
      <path
        d="M20.6 5h6.8l1.1 5.3a15.6 15.6 0 0 1 3.9 2.3l5.1-1.7 3.4 5.9-4 3.6a15.6 15.6 0 0 1 0 4.5l4 3.6-3.4 5.9-5.1-1.7a15.6 15.6 0 0 1-3.9 2.3L27.4 43h-6.8l-1.1-5.3a15.6 15.6 0 0 1-3.9-2.3l-5.1 1.7-3.4-5.9 4-3.6a15.6 15.6 0 0 1 0-4.5l-4-3.6 3.4-5.9 5.1 1.7a15.6 15.6 0 0 1 3.9-2.3z"
        {...STROKE}
        strokeWidth={3}
      />
      <circle cx="24" cy="24" r="6" {...STROKE} strokeWidth={3} />
    </svg>
  );
}

export function BluetoothIcon() {
  return (
    <svg viewBox="0 0 32 32" width="100%" height="100%" aria-hidden="true">
      <path d="M10 10.5l12 11-6 5.5V5l6 5.5-12 11" {...STROKE} strokeWidth={2.4} />
      <circle cx="25.5" cy="16" r="1.3" fill="#fff" />
      <circle cx="6.5" cy="16" r="1.3" fill="#fff" />
    </svg>
  );
}

export function LockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10" rx="2.2" fill="#9aa8b3" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="#9aa8b3" strokeWidth={2.2} />
      <circle cx="12" cy="15.5" r="1.6" fill="#2b2d2f" />
    </svg>
  );
}
