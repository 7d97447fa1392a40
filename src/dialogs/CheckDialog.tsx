/**
 * The yes/no question: a strip with the close icon, the message, and along the bottom edge
 * "بله" (left, `clickYes`) and "خیر" (right, `clickNo`). Neither button closes the popup: the
 * owner does in its handler. Used by the dialog host and by `ConfirmationPopupView`.
 */
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { DialogBand, DialogMessage, DIALOG_BLUE } from './DialogParts';
import { message } from '../core/MessageCatalog';

export function CheckDialog(props: {
  msg?: string;
  clickYes?: () => void;
  clickNo?: () => void;
  closeDialog: () => void;
}) {
  const u = useUnits();
  const button = {
    width: '49.5%',
    height: '100%',
    background: DIALOG_BLUE,
    fontFamily: fonts.bold,
    fontSize: u.d(1.9),
  };
  return (
    <>
      <DialogBand height="20%" onClose={props.closeDialog} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 4,
        }}
      >
        <DialogMessage>{props.msg}</DialogMessage>
      </div>
      <div
        style={{
          flex: 'none',
          height: '26%',
          minHeight: 48,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          className="hv-dialog-button"
          style={button}
          onClick={() => props.clickYes?.()}
        >
          <span dir="rtl">{message('yes')}</span>
        </button>
        <button
          type="button"
          className="hv-dialog-button"
          style={button}
          onClick={() => props.clickNo?.()}
        >
          <span dir="rtl">{message('no')}</span>
        </button>
      </div>
    </>
  );
}
