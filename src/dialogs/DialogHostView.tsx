/**
 * A screen's popup host. Place one anywhere in the screen and drive it with the screen's own
 * fields (the popup itself is drawn into the app's popup layer, above the tab bar):
 *
 *   <DialogHostView platform={platform} dialogType={screen.dialogType} msg={screen.msg}
 *     resetDialogBox={() => screen.resetDialogBox()} clickYes={…} clickNo={…}
 *     clickCheck={(code) => screen.clickCheck(code)} isValidData={screen.isValidData}
 *     saveItem={screen.saveItem} savePress={() => screen.savePress()} />
 *
 * Rules in `DialogHost`: a new `dialogType` shows or replaces the popup, "" removes it, both
 * without `resetDialogBox`; the user's dismissal (×, tap outside, back key, the info timer)
 * closes it with an animation and then calls `resetDialogBox` once, which must set the
 * screen's `dialogType` back to "". When the screen's tab is hidden (its `PopupScope`), an
 * open popup closes at once and `resetDialogBox` runs once; the screen needs no code for it.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { Platform } from '../platform/Platform';
import { UnitsScope, useUnits } from '../kit/useUnits';
import { measureUnits } from '../kit/look';
import { useModel } from '../kit/useModel';
import { AlertDialog } from './AlertDialog';
import { CheckDialog } from './CheckDialog';
import { DIALOG_FRAMES, DialogHost, type DialogHostInputs, type DialogKind } from './DialogHost';
import { InfoDialog } from './InfoDialog';
import { InputDialogView } from './InputDialogView';
import { LoadingDialog } from './LoadingDialog';
import { SaveDialog } from './SaveDialog';
import { outsideTap } from './outsideTap';
import { PopupFrame } from './PopupFrame';
import { usePopupOnScreen } from './popupLayer';
import '../widgets/widgets.css';
import { message } from '../core/MessageCatalog';

export interface DialogHostProps extends DialogHostInputs {
  platform: Pick<Platform, 'backKey'> & Partial<Pick<Platform, 'clock'>>;
}

export function DialogHostView(props: DialogHostProps) {
  const [host] = useState(() => new DialogHost(props.platform.backKey, props.platform.clock));
  useModel(host);
  useLayoutEffect(() => host.update(props));
  const onScreen = usePopupOnScreen();
  useLayoutEffect(() => host.setOnScreen(onScreen), [host, onScreen]);
  useEffect(() => {
    host.revive();
    return () => host.dispose();
  }, [host]);
  const [backdrop] = useState(() => outsideTap(() => host.tapOutside()));
  const u = useUnits();

  const popup = host.popup;
  if (!popup) return null;
  const inputs = props;
  const frame = DIALOG_FRAMES[popup.kind];
  // Sideways a dialog keeps its upright size and look: laid out in the phone's upright frame,
  // centred on the short screen.
  const upright = u.landscape ? measureUnits(u.height, u.width) : u;
  const width = upright.width * frame.width;
  const height = Math.min(upright.height * frame.height, u.height * 0.94);
  const top =
    frame.top === 'centre' || u.landscape ? (u.height - height) / 2 : u.height * frame.top;
  const closeDialog = host.closeDialogOf(popup.kind);
  return (
    <PopupFrame
      backdrop={backdrop}
      backdropTestId="dialog-backdrop"
      phase={popup.phase}
      serial={popup.serial}
      kind={popup.kind}
      animation="hv-zoom"
      box={{ left: (u.width - width) / 2, top, width, height }}
      name={{
        titled: POPUP_NAMES[popup.kind] === null,
        hasMessage: popup.kind !== 'save' && (inputs.msg ?? '').trim() !== '',
        fallback: POPUP_NAMES[popup.kind] ?? '',
      }}
    >
      <UnitsScope units={upright}>{content(popup.kind, inputs, closeDialog)}</UnitsScope>
    </PopupFrame>
  );
}

/** A kind without a title is named by its message, or else by this (null: it has a title). */
const POPUP_NAMES: Record<DialogKind, string | null> = {
  alert: null,
  save: null,
  info: 'پیام',
  check: message('question'),
  input: 'ورود رمز',
  loading: message('waiting'),
};

function content(kind: DialogKind, inputs: DialogHostInputs, closeDialog: () => void) {
  switch (kind) {
    case 'alert':
      return <AlertDialog msg={inputs.msg} closeDialog={closeDialog} />;
    case 'info':
      return <InfoDialog msg={inputs.msg} closeDialog={closeDialog} />;
    case 'check':
      return (
        <CheckDialog
          msg={inputs.msg}
          clickYes={inputs.clickYes}
          clickNo={inputs.clickNo}
          closeDialog={closeDialog}
        />
      );
    case 'input':
      return (
        <InputDialogView
          msg={inputs.msg}
          isValidData={inputs.isValidData}
          clickCheck={inputs.clickCheck}
          closeDialog={closeDialog}
        />
      );
    case 'save':
      return (
        <SaveDialog
          saveItem={inputs.saveItem}
          savePress={inputs.savePress}
          closeDialog={closeDialog}
        />
      );
    case 'loading':
      return <LoadingDialog msg={inputs.msg} />;
  }
}
