import { Model } from '../kit/observable';

/**
 * The three-digit code entry of the input popup. Focusing a box clears it; a change of box 1
 * moves the focus to box 2, of box 2 to box 3, of box 3 hides the keyboard (`nextInput`).
 * `confirm()` joins the boxes in order (an empty box adds nothing), clears them and hands the
 * text to `clickCheck`; the popup stays open, its owner decides what follows.
 *
 * Each box holds one character at most. Persian and Arabic-Indic digits, which a Persian
 * keyboard may type, are taken as their Latin digits; anything but a digit is dropped. A run of
 * digits (pasted, or typed faster than the focus moves) fills the boxes from that one on, in order.
 * A second "تایید" with nothing typed since the first is the same tap again and counts once.
 */
export class InputDialog extends Model {
  readonly boxes: [string, string, string] = ['', '', ''];
  /** The box (0..2) that should hold the focus, or null for none (keyboard hidden). */
  focused: number | null = null;
  /** Bumped on every focus move, so the view moves the focus even to the same box again. */
  focusSerial = 0;
  #confirmed = false;
  #typedSinceConfirm = false;

  constructor(private readonly clickCheck: () => ((code: string) => void) | undefined) {
    super();
  }

  /** The user (or a focus move) focused box n (0..2). */
  focusBox(n: number): void {
    if (!isBox(n)) return;
    this.focused = n;
    if (this.boxes[n] !== '') {
      this.boxes[n] = '';
      this.changed();
    }
  }

  /** The text of box n as typed; kept to its last digit. */
  changeText(n: number, text: string): void {
    if (!isBox(n)) return;
    const run = digitsOf(text);
    if (run.length > 1) return this.fillFrom(n, run);
    const digit = lastDigit(text);
    if (digit === this.boxes[n]) return;
    this.boxes[n] = digit;
    this.#typedSinceConfirm = true;
    this.changed();
    this.nextInput(n + 1);
  }

  private fillFrom(n: number, run: string): void {
    let box = n;
    for (const digit of run) {
      if (!isBox(box)) break;
      this.boxes[box] = digit;
      box++;
    }
    this.#typedSinceConfirm = true;
    this.changed();
    this.nextInput(box);
  }

  /** Moves the focus on from box `field` (1..3): to the next box, or away after the third. */
  nextInput(field: number): void {
    this.focused = field >= 1 && field <= 2 ? field : null;
    this.focusSerial++;
    this.changed();
  }

  confirm(): void {
    if (this.#confirmed && !this.#typedSinceConfirm) return;
    this.#confirmed = true;
    this.#typedSinceConfirm = false;
    const code = this.boxes.join('');
    this.boxes[0] = this.boxes[1] = this.boxes[2] = '';
    this.changed();
    this.clickCheck()?.(code);
  }
}

function isBox(n: number): n is 0 | 1 | 2 {
  return n === 0 || n === 1 || n === 2;
}

const DIGIT_OFFSETS = [0x30, 0x660, 0x6f0];

/** Every digit in the text, in order, as Latin digits. */
export function digitsOf(text: string): string {
  let digits = '';
  for (let i = 0; i < text.length; i++) {
    const digit = lastDigit(text.charAt(i));
    digits += digit;
  }
  return digits;
}

/** The last digit in the text, as a Latin digit; "" when it holds none. */
export function lastDigit(text: string): string {
  for (let i = text.length - 1; i >= 0; i--) {
    const code = text.charCodeAt(i);
    for (const base of DIGIT_OFFSETS) {
      if (code >= base && code <= base + 9) return String(code - base);
    }
  }
  return '';
}
