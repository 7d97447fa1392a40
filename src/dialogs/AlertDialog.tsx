/** The warning popup: a red band with "اخطار" and the close icon, then the message. */
import { DialogBand, DialogMessage, DIALOG_RED } from './DialogParts';

export function AlertDialog(props: { msg?: string; closeDialog: () => void }) {
  return (
    <>
      <DialogBand
        height="25%"
        background={DIALOG_RED}
        title="اخطار"
        closeColor="#fff"
        onClose={props.closeDialog}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '6px 0',
        }}
      >
        <DialogMessage>{props.msg}</DialogMessage>
      </div>
    </>
  );
}
