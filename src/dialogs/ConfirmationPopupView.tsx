/**
 * The screen-owned confirmation popup: 0.7 × 0.25 of the screen, top edge at 25 %, sliding in
 * from the bottom, holding a `CheckDialog`.
 *
 *   const [popup] = useState(() => new ConfirmationPopup(platform.backKey));   // or owned by the screen model
 *   popup.show();
 *   <ConfirmationPopupView popup={popup} msg={MessageCatalog.resetDist} clickYes={() => screen.confirmReset()} />
 *
 * Place it anywhere in the screen: it is drawn into the app's popup layer, above the tab bar,
 * and goes when the screen's tab is hidden.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { CheckDialog } from './CheckDialog';
import type { ConfirmationPopup } from './ConfirmationPopup';
import { outsideTap } from './outsideTap';
import { PopupFrame } from './PopupFrame';
import { usePopupOnScreen } from './popupLayer';
import '../widgets/widgets.css';
import { message } from '../core/MessageCatalog';

export function ConfirmationPopupView(props: {
  popup: ConfirmationPopup;
  msg?: string;
  clickYes?: () => void;
}) {
  const popup = useModel(props.popup);
  useEffect(() => {
    popup.revive();
    return () => popup.dispose();
  }, [popup]);
  const onScreen = usePopupOnScreen();
  useLayoutEffect(() => popup.setOnScreen(onScreen), [popup, onScreen]);
  const [backdrop] = useState(() => outsideTap(() => props.popup.tapOutside()));
  const shown = popup.shown;
  const u = useUnits();
  if (!shown) return null;
  const width = u.width * 0.7;
  const height = u.height * 0.25;
  return (
    <PopupFrame
      backdrop={backdrop}
      backdropTestId="confirmation-backdrop"
      phase={shown.phase}
      serial={shown.serial}
      kind="confirmation"
      animation="hv-slide"
      box={{ left: (u.width - width) / 2, top: u.height * 0.25, width, height }}
      name={{
        titled: false,
        hasMessage: (props.msg ?? '').trim() !== '',
        fallback: message('question'),
      }}
    >
      <CheckDialog
        msg={props.msg}
        clickYes={props.clickYes}
        clickNo={popup.dismissCheckDialog}
        closeDialog={popup.dismissCheckDialog}
      />
    </PopupFrame>
  );
}
