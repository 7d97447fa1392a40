/** The short notice: a strip with only the close icon, then the message. No title. */
import { DialogBand, DialogMessage } from './DialogParts';

export function InfoDialog(props: { msg?: string; closeDialog: () => void }) {
  return (
    <>
      <DialogBand height="35%" onClose={props.closeDialog} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 8,
        }}
      >
        <DialogMessage>{props.msg}</DialogMessage>
      </div>
    </>
  );
}
