/*
 * Draws the remote from three fields of the unit's controls and keeps no state of its own. One
 * flag, `waiting`, decides whether the buttons can be pressed and how they and the case look,
 * while the key code becomes a name for the hint. A press goes out through `onPress`, which takes
 * no letter, as all three buttons do the same.
 */
import type { CSSProperties } from 'react';
import type { UnitControls } from './HalvaroUnit';

const LETTERS = ['A', 'B', 'C'] as const;
const LIT = '#3ea6ff';

/** "C2" for key code 13 (letter bits 11, remote bits 01); "" for none. */
export function keyName(code: number | null): string {
  // Outside 4 to 15 the letter bits match no entry of LETTERS: 3 would look up index -1 and 16
  // index 3, and the name would begin with "undefined".
  if (code === null || code < 4 || code > 15) return '';
  // The upper bits count from 1 and the lower two from 0, hence -1 on one and +1 on the other: 6
  // is 01 10, which gives "A3".
  return `${LETTERS[(code >> 2) - 1]}${(code & 3) + 1}`;
}

/**
 * The door remote of the simulated car. While the unit waits in button mode for the remote's
 * signal, its three buttons light up; pressing any of them hands the signal to the unit, which
 * learns it for the key the phone asked for.
 */
export function SimDoorRemoteView({
  controls,
  onPress,
}: {
  controls: Pick<UnitControls, 'learning' | 'learnPending' | 'learningKey'>;
  onPress: () => void;
}) {
  const waiting = controls.learnPending && controls.learning === 'button';
  const key = keyName(controls.learningKey);
  // A pending learning is tested first, so the last two texts appear only while one runs in a mode
  // other than 'button'.
  const hint = !controls.learnPending
    ? 'Select a key on the phone, then press یادگیری.'
    : waiting
      ? `The unit waits for ${key}: press a button of the remote.`
      : controls.learning === 'fail'
        ? `Learning ${key}… it will fail.`
        : `Learning ${key}… the unit answers by itself.`;
  return (
    <div
      data-testid="sim-remote"
      data-waiting={waiting ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <div style={fob(waiting)}>
        <span style={led(controls.learnPending)} />
        {LETTERS.map((letter) => (
          <button
            key={letter}
            type="button"
            aria-label={`Remote button ${letter}`}
            disabled={!waiting}
            onClick={onPress}
            style={fobButton(waiting)}
          >
            {letter}
          </button>
        ))}
      </div>
      <span style={{ fontSize: 12, color: waiting ? '#e7e9ec' : '#8a93a2', lineHeight: 1.4 }}>
        {hint}
      </span>
    </div>
  );
}

/**
 * The glow appends 88 to LIT as alpha digits, so LIT must stay a six-digit hex colour.
 */
function fob(waiting: boolean): CSSProperties {
  return {
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    width: 46,
    padding: '8px 0 10px',
    borderRadius: 18,
    background: 'linear-gradient(160deg, #4a5560, #14191e)',
    border: `1px solid ${waiting ? LIT : '#2a303a'}`,
    boxShadow: waiting ? `0 0 12px ${LIT}88` : '0 2px 6px rgba(0,0,0,0.5)',
    transition: 'box-shadow 200ms, border-color 200ms',
  };
}

/**
 * Follows `learnPending`, not `waiting`, so it is also lit in modes where the buttons stay
 * disabled.
 */
function led(on: boolean): CSSProperties {
  return {
    width: 6,
    height: 6,
    borderRadius: 3,
    background: on ? '#ff5b5b' : '#3a2222',
    boxShadow: on ? '0 0 6px #ff5b5b' : 'none',
  };
}

function fobButton(waiting: boolean): CSSProperties {
  return {
    width: 28,
    height: 28,
    borderRadius: 14,
    border: '1px solid rgba(0,0,0,0.6)',
    background: waiting
      ? `radial-gradient(circle at 50% 35%, #9fd3ff, ${LIT})`
      : 'radial-gradient(circle at 50% 35%, #5d6772, #2b3138)',
    color: waiting ? '#06121f' : '#aab2bd',
    font: '700 12px system-ui, sans-serif',
    cursor: waiting ? 'pointer' : 'default',
    padding: 0,
  };
}
