/*
 * Shows the website name as a button styled like a link; where a tap leads is left to the caller's
 * `onPress`.
 */
import type { CSSProperties } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';

/** The maker's website name in red; a tap opens the website. */
export function WebsiteLink(props: {
  onPress: () => void;
  /**
   * Falls back to `fonts.digits` when left out.
   */
  fontFamily?: string;
  /**
   * Spread last, so it overrides the defaults here, including the colour, padding and a
   * `fontFamily` passed separately.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid="website-link"
      className="hv-menu-link"
      onClick={props.onPress}
      style={{
        margin: 0,
        padding: '8px 12px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: '#da0219',
        fontFamily: props.fontFamily ?? fonts.digits,
        fontSize: useUnits().d(1.8),
        textDecoration: 'underline',
        textUnderlineOffset: 4,
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...props.style,
      }}
    >
      <span dir="ltr">{message('tuvelanUrl')}</span>
    </button>
  );
}
