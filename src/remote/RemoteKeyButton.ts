import { Model } from '../kit/observable';
import {
  KEY_LABELS,
  keyCodeOf,
  maskBits,
  plainLook,
  STATE_NAMES,
  testCode,
  type KeyLook,
  type KeyStateName,
} from './remoteKeys';

export interface RemoteKeyInputs {
  keysState: string;
  /** The screen's selected key code; test keys are given none. */
  pressedKey?: string;
  isDisabled: boolean;
}

export type RemotePress = (code: string, isTestKey: boolean, stateName: KeyStateName) => void;

/**
 * One key of the smart remote: a remote's A, B or C button (one bit of the key-state word) or a
 * letter's test key (four bits). Its look comes from `keysState`; a press moves a remote button
 * into or out of its selection look and reports its code to the screen.
 */
export class RemoteKeyButton extends Model {
  readonly num: number;
  btnText = '';
  isTestKey = false;
  btnState: KeyLook = 'white';
  /** The code it last reported. */
  keyBinData = '';

  #inputs: RemoteKeyInputs;

  constructor(
    num: number,
    inputs: RemoteKeyInputs,
    private readonly remotePress: RemotePress,
  ) {
    super();
    this.num = num;
    this.#inputs = inputs;
    this.setKeysState();
  }

  /** The screen's inputs; what changed against the last ones is applied. */
  update(inputs: RemoteKeyInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    const before = this.btnState;
    if (inputs.keysState !== previous.keysState) this.setKeysState();
    if (inputs.pressedKey !== previous.pressedKey && inputs.pressedKey !== this.keyBinData) {
      this.leaveSelection();
    }
    // Busy or not looks the same (the screen's busy layer covers it), so only the look redraws.
    if (this.btnState !== before) this.changed();
  }

  get isDisabled(): boolean {
    return this.#inputs.isDisabled;
  }

  /** Label, test flag and plain look from `num` and `keysState`; drops a selection look. */
  setKeysState(): void {
    const m = maskBits(this.num);
    this.btnText = KEY_LABELS.get(this.num) ?? '';
    this.isTestKey = m.split('1').length > 2;
    this.btnState = plainLook(this.num, this.#inputs.keysState);
  }

  /** The key code of the label. */
  parseClickedBtnData(): string {
    return keyCodeOf(this.btnText);
  }

  /** A touch on the key. */
  press(): void {
    if (this.#inputs.isDisabled) return;
    const [look, code, name] = this.generateCmd();
    this.btnState = look;
    this.keyBinData = code;
    this.changed();
    this.remotePress(code, this.isTestKey, name);
  }

  /** The look after a press, and the code and state name it reports. */
  generateCmd(): [KeyLook, string, KeyStateName] {
    const code = this.parseClickedBtnData();
    switch (this.btnState) {
      case 'yellow':
        return ['yellow', testCode(code), STATE_NAMES.yellow];
      case 'white':
        return ['gray', code, STATE_NAMES.gray];
      case 'green':
        return ['red', code, STATE_NAMES.red];
      case 'red':
        return ['green', '', STATE_NAMES.green];
      case 'gray':
        // A test key whose letter has nothing learned stays gray and reports no code.
        return this.isTestKey ? ['gray', '', STATE_NAMES.gray] : ['white', '', STATE_NAMES.white];
    }
  }

  private leaveSelection(): void {
    if (this.isTestKey) return;
    if (this.btnState === 'gray') this.btnState = 'white';
    else if (this.btnState === 'red') this.btnState = 'green';
  }
}
