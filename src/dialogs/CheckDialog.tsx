/**
 * The yes/no question: a strip with the close icon, the message, and along the bottom edge
 * "بله" (left, `clickYes`) and "خیر" (right, `clickNo`). Neither button closes the popup: the
 * owner does in its handler. Used by the dialog host and by `ConfirmationPopupView`.
 */
import { useUnits } from '../kit/useUnits';
import { DialogBand, DialogMessage, YesNoButtons } from './DialogParts';

export function CheckDialog(props: {
  msg?: string;
  clickYes?: () => void;
  clickNo?: () => void;
  closeDialog: () => void;
}) {
  const u = useUnits();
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
      <YesNoButtons
        height="26%"
        fontSize={u.d(1.9)}
        onYes={() => props.clickYes?.()}
        onNo={() => props.clickNo?.()}
      />
    </>
  );
}
