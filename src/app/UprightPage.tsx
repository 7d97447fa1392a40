import type { ReactNode } from 'react';
import { measureUnits, tabBarThickness, type SizeUnits } from '../kit/look';
import { UnitsScope } from '../kit/useUnits';
import { PopupLayer } from '../dialogs/popupLayer';
import { TURN_PHONE_ICON, TURN_PHONE_TEXT, uprightPageFit } from './pageLayout';

/**
 * A tab's page. With `scaled` (a tab without a landscape layout, on a phone held sideways) it is
 * the upright page (the upright screen less the tab bar), laid out in the upright units, scaled
 * into the room beside the tab bar and centred, with a word on turning the phone beside it on a
 * touch screen; its popups are drawn in the page too, at its scale, and a touch on the tab bar
 * beside one changes the tab, which closes it as any hidden tab's popup closes. Otherwise it
 * fills its panel. Either way the page's views stay mounted when the phone turns.
 */
export function UprightPage(props: {
  scaled: boolean;
  frame: SizeUnits;
  /** The width beside the tab bar. */
  room: number;
  children: ReactNode;
}) {
  const { frame, scaled } = props;
  // The upright screen is the sideways one with its sides exchanged.
  const upright = measureUnits(frame.height, frame.width);
  const page = { width: upright.width, height: upright.height - tabBarThickness(upright) };
  const fit = uprightPageFit({ width: props.room, height: frame.height }, page);
  return (
    <>
      {scaled && <div className="hv-upright-room" />}
      <div
        data-testid={scaled ? 'upright-page' : undefined}
        className={scaled ? 'hv-upright-page' : undefined}
        style={
          scaled
            ? {
                position: 'absolute',
                left: fit.left,
                top: fit.top,
                width: page.width,
                height: page.height,
                transform: `scale(${fit.scale.toFixed(4)})`,
                transformOrigin: '0 0',
                overflow: 'hidden',
              }
            : { position: 'absolute', inset: 0 }
        }
      >
        <UnitsScope units={scaled ? upright : null}>
          <PopupLayer own={scaled}>{props.children}</PopupLayer>
        </UnitsScope>
      </div>
      {scaled && (
        <div
          className="hv-upright-notice"
          dir="rtl"
          style={{ width: fit.left }}
          dangerouslySetInnerHTML={{ __html: `${TURN_PHONE_ICON}<span>${TURN_PHONE_TEXT}</span>` }}
        />
      )}
    </>
  );
}
