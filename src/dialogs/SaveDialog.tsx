/**
 * The question whether to store the current speed: a red band with "ثبت سرعت در حافظه" and the
 * close icon, the label, the speed in a blue box with "km/h", and "ذخیره سازی" (`savePress`).
 * The popup stays open after the button: the owner closes it.
 */
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { DialogBand, DIALOG_BLUE, DIALOG_RED } from './DialogParts';

export function SaveDialog(props: {
  saveItem?: number;
  savePress?: () => void;
  closeDialog: () => void;
}) {
  const u = useUnits();
  const speed =
    typeof props.saveItem === 'number' && Number.isFinite(props.saveItem) ? props.saveItem : '';
  return (
    <>
      <DialogBand
        height={u.h(8)}
        background={DIALOG_RED}
        title="ثبت سرعت در حافظه"
        closeColor="#fff"
        onClose={props.closeDialog}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          padding: '4px 0 12px',
        }}
      >
        <span
          dir="rtl"
          style={{ fontFamily: fonts.bold, fontSize: u.d(1.9), color: '#000', whiteSpace: 'pre' }}
        >
          {'سرعت شما در این لحظه '}
        </span>
        <div
          data-testid="save-item"
          dir="ltr"
          style={{
            background: DIALOG_BLUE,
            borderRadius: 8,
            padding: '6px 22px',
            display: 'flex',
            alignItems: 'baseline',
            gap: 8,
            color: '#fff',
            boxShadow: 'inset 0 -2px 0 rgba(0,0,0,0.25)',
          }}
        >
          <span style={{ fontFamily: fonts.digits, fontSize: u.d(3.4) }}>{speed}</span>
          <span style={{ fontFamily: fonts.digits, fontSize: u.d(1.6) }}>km/h</span>
        </div>
        <button
          type="button"
          className="hv-dialog-button"
          onClick={() => props.savePress?.()}
          style={{
            background: '#000',
            borderRadius: 6,
            minHeight: 46,
            minWidth: '55%',
            padding: '0 22px',
            fontFamily: fonts.bold,
            fontSize: u.d(1.9),
          }}
        >
          <span dir="rtl">ذخیره سازی</span>
        </button>
      </div>
    </>
  );
}
