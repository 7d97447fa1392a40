/*
 * Draws one remote key as a button whose colours all follow from the model's look. A click goes to
 * the model's press(), which sets the new look and notifies, and the button is then drawn again
 * from it; no state is kept here.
 */
import { memo } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import type { RemoteKeyButton } from './RemoteKeyButton';
import { KEY_GRADIENTS, type KeyLook } from './remoteKeys';

const INK: Record<KeyLook, string> = {
  white: '#37424b',
  green: '#fff',
  gray: '#3c4349',
  red: '#fff',
  yellow: '#4a4300',
};

/** A key's four-stop gradient, top to bottom. */
export function keyGradient(look: KeyLook): string {
  const [a, b, c, d] = KEY_GRADIENTS[look];
  return `linear-gradient(180deg, ${a} 0%, ${b} 15%, ${c} 85%, ${d} 100%)`;
}

/** One remote button or test key; re-renders only when its own look changes. */
export const RemoteKeyButtonView = memo(function RemoteKeyButtonView({
  model,
  size,
}: {
  model: RemoteKeyButton;
  size: number;
}) {
  // memo compares props, and the model stays the same object while its fields change, so without
  // this subscription a new look would not be drawn.
  useModel(model);
  const u = useUnits();
  const look = model.btnState;
  const lit = look === 'green' || look === 'red';
  return (
    <button
      type="button"
      className="hv-remote-key"
      aria-label={model.btnText}
      data-look={look}
      aria-pressed={model.isTestKey ? undefined : look === 'gray' || look === 'red'}
      onClick={() => model.press()}
      style={{
        width: size,
        height: size * 0.78,
        background: keyGradient(look),
        color: INK[look],
        fontFamily: fonts.digits,
        fontSize: u.d(2.3),
        textShadow: lit ? '0 1px 2px rgba(0,0,0,0.45)' : '0 1px 0 rgba(255,255,255,0.6)',
      }}
    >
      {model.btnText}
    </button>
  );
});
