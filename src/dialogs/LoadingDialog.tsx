/** The waiting notice: the waiting animation and the message. No close control. */
import { useUnits } from '../kit/useUnits';
import { DialogMessage } from './DialogParts';
import { WaitingAnimation } from '../widgets/WaitingAnimation';

export function LoadingDialog(props: { msg?: string }) {
  const size = Math.round(useUnits().h(9));
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <WaitingAnimation size={size} />
      <DialogMessage>{props.msg}</DialogMessage>
    </div>
  );
}
