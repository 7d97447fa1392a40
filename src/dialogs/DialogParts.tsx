/** Pieces the popup contents share: the header band with its close icon, and the message. */
import type { CSSProperties, ReactNode } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { CloseIcon } from './CloseIcon';
import { usePopupIds } from './PopupFrame';

export const DIALOG_RED = '#d0021b';
export const DIALOG_GREEN = '#068644';
export const DIALOG_BLUE = '#076ca6';

/** A band across the top of a popup; the close icon sits at its right end. */
export function DialogBand(props: {
  height: number | string;
  background?: string;
  title?: string;
  closeColor?: string;
  onClose?: () => void;
  testId?: string;
}) {
  const u = useUnits();
  const ids = usePopupIds();
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        flex: 'none',
        height: props.height,
        background: props.background ?? 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 200ms',
      }}
    >
      {props.title !== undefined && (
        <span
          id={ids?.title}
          dir="rtl"
          style={{ fontFamily: fonts.bold, fontSize: u.d(2.1), color: '#fff' }}
        >
          {props.title}
        </span>
      )}
      {props.onClose && (
        <div style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}>
          <CloseIcon onPress={props.onClose} color={props.closeColor ?? '#555'} />
        </div>
      )}
    </div>
  );
}

/** The popup's message: black, bold, centred; its line breaks and every space are kept. */
export function DialogMessage(props: { children: ReactNode; style?: CSSProperties }) {
  const u = useUnits();
  const ids = usePopupIds();
  return (
    <div
      id={ids?.message}
      dir="rtl"
      data-testid="dialog-msg"
      style={{
        fontFamily: fonts.bold,
        fontSize: u.d(1.75),
        lineHeight: 1.6,
        color: '#000',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        padding: '0 14px',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** "بله" (left) and "خیر" (right) across the popup's bottom edge, each half its width. */
export function YesNoButtons(props: {
  height: string;
  fontSize: number;
  onYes: () => void;
  onNo: () => void;
}) {
  const button = {
    width: '49.5%',
    height: '100%',
    background: DIALOG_BLUE,
    fontFamily: fonts.bold,
    fontSize: props.fontSize,
  };
  return (
    <div
      style={{
        flex: 'none',
        height: props.height,
        minHeight: 48,
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <button type="button" className="hv-dialog-button" style={button} onClick={props.onYes}>
        <span dir="rtl">بله</span>
      </button>
      <button type="button" className="hv-dialog-button" style={button} onClick={props.onNo}>
        <span dir="rtl">خیر</span>
      </button>
    </div>
  );
}
