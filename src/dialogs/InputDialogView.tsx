/**
 * The code entry popup: a band (green when `isValidData`, red otherwise) with the close icon,
 * the message, three masked one-digit boxes with the numeric keyboard, and "تایید", which hands the
 * code to `clickCheck` and leaves the popup open. Behaviour in `InputDialog`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { DialogBand, DialogMessage, DIALOG_GREEN, DIALOG_RED } from './DialogParts';
import { InputDialog } from './InputDialog';
import { announce } from '../kit/announcer';

export function InputDialogView(props: {
  msg?: string;
  isValidData?: boolean;
  clickCheck?: (code: string) => void;
  closeDialog: () => void;
}) {
  const clickCheck = useRef(props.clickCheck);
  useLayoutEffect(() => {
    clickCheck.current = props.clickCheck;
  });
  const [model] = useState(() => new InputDialog(() => clickCheck.current));
  useModel(model);
  const boxes = useRef<Array<HTMLInputElement | null>>([null, null, null]);
  const confirmButton = useRef<HTMLButtonElement>(null);

  // A new prompt (the owner's next step of a code change) starts again at the first box and is
  // said, for the popup that holds it was announced once, when it opened.
  const shownMsg = useRef(props.msg);
  useLayoutEffect(() => {
    if (shownMsg.current === props.msg) return;
    shownMsg.current = props.msg;
    boxes.current[0]?.focus({ preventScroll: true });
    if (props.msg) announce(props.msg);
  }, [props.msg]);

  // Focus moves asked by the model; the first box takes the focus when the popup opens. In the
  // commit, so the next key already lands in the next box.
  useLayoutEffect(() => {
    if (model.focusSerial === 0) {
      boxes.current[0]?.focus({ preventScroll: true });
      return;
    }
    const target = model.focused;
    if (target === null) {
      // After the third digit: "تایید" takes the focus, which also hides the keyboard.
      const active = document.activeElement;
      if (active instanceof HTMLElement && boxes.current.includes(active as HTMLInputElement))
        confirmButton.current?.focus({ preventScroll: true });
    } else {
      boxes.current[target]?.focus({ preventScroll: true });
    }
  }, [model, model.focusSerial, model.focused]);

  const u = useUnits();
  const boxSize = Math.max(44, Math.round(u.h(5.6)));
  return (
    <>
      <DialogBand
        testId="input-band"
        height={u.h(8)}
        background={props.isValidData ? DIALOG_GREEN : DIALOG_RED}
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
          padding: '4px 0 10px',
        }}
      >
        <DialogMessage>{props.msg}</DialogMessage>
        {/* Box 1 is the left one: digits are read left to right. */}
        <div dir="ltr" style={{ display: 'flex', gap: 14 }}>
          {model.boxes.map((value, i) => (
            <input
              key={i}
              ref={(el) => {
                boxes.current[i] = el;
              }}
              className="hv-code-box"
              aria-label={`رقم ${i + 1}`}
              data-testid={`code-box-${i + 1}`}
              // Masked as a PIN pad is: a code never stands readable on screen, and the
              // keyboard does not learn it.
              type="password"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              value={value}
              onFocus={() => model.focusBox(i)}
              onChange={(e) => {
                const box = e.currentTarget;
                model.changeText(i, box.value);
                // A refused key renders nothing new, and Preact leaves the box as typed.
                const held = model.boxes[i] ?? '';
                if (box.value !== held) box.value = held;
              }}
              style={{
                width: boxSize,
                height: boxSize,
                fontFamily: fonts.digits,
                fontSize: u.d(2.6),
              }}
            />
          ))}
        </div>
        <button
          ref={confirmButton}
          type="button"
          className="hv-dialog-button"
          onClick={() => model.confirm()}
          style={{
            background: '#000',
            borderRadius: 6,
            minHeight: 44,
            minWidth: '45%',
            padding: '0 20px',
            fontFamily: fonts.bold,
            fontSize: u.d(1.9),
          }}
        >
          <span dir="rtl">تایید</span>
        </button>
      </div>
    </>
  );
}
