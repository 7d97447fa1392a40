import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import { subscribe } from '../core/subscribe';
import { Model } from '../kit/observable';
import { message, type MessageKey } from '../core/MessageCatalog';
import type {
  SetSendData,
  TabScreenProps,
  WithdrawSendData,
  Withdrawal,
} from '../core/ScreenContext';
import { RemoteKeyButton } from './RemoteKeyButton';
import {
  deleteCommand,
  fromBinary,
  keyMask,
  keyWordOf,
  learnCommand,
  maskOfCode,
  NO_KEYS,
  plainLook,
  remoteOffered,
  remoteResultOf,
  TEST_MASKS,
  type KeyStateName,
} from './remoteKeys';
import { ackStep, type AckMark } from '../link/busyFlag';
import { Ack, Channel, CommandByte, RemoteCommand } from '../link/unitProtocol';

/** How long the learning dialog waits for the unit's answer. */
export const LEARN_WAIT_MS = 10_000;
/** The longest the screen stays busy (every touch taken) when the unit acknowledges nothing. */
export const BUSY_BOUND_MS = LEARN_WAIT_MS;
export const LEARNING_MSG = message('learning');
export const NO_ANSWER_MSG = message('remoteNoAnswer');
const TOAST_MS = 3000;

export type SmartKeyDialog = '' | 'alert' | 'info' | 'check' | 'loading';

type ViewField =
  | 'keysState'
  | 'activeRemote'
  | 'btnSelectCmd'
  | 'btnState'
  | 'sendState'
  | 'isAccessible'
  | 'dialogType'
  | 'msg'
  | 'releaseSerial';

/**
 * The smart remote tab: shows which of the twelve door-remote buttons the unit has learned, and
 * has the unit learn, delete and test them and switch the function on and off. Every command is
 * one value in byte 13 of the frame; the unit answers on DATA18 and reports the buttons on DATA19.
 */
export class SmartKeyScreen extends Model {
  keysState = NO_KEYS;
  activeRemote = false;
  /** Key code of the selected button; "" when none is selected. */
  btnSelectCmd = '';
  /** The state name the last pressed key button reported. */
  btnState: KeyStateName = '';
  sendState = false;
  prevSendState: AckMark | null = null;
  isAccessible = true;
  dialogType: SmartKeyDialog = '';
  msg = '';
  /**
   * Grows each time the busy state is ended by its bound: the switch, which keeps the position
   * the driver moved it to, is made afresh at the unit's position.
   */
  releaseSerial = 0;

  /** Per remote (1 to 4, index 0 to 3): its keys A, B and C. */
  readonly remoteKeys: readonly (readonly RemoteKeyButton[])[];
  /** The test keys of A, B and C. */
  readonly testKeys: readonly RemoteKeyButton[];

  private readonly props: TabScreenProps;
  private readonly bridge: BluetoothSerialBridge;
  private readonly setSendData: SetSendData;
  private readonly withdraw: WithdrawSendData;
  private readonly releases: Array<() => void> = [];
  private learnTimer: ReturnType<typeof setTimeout> | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /** This screen's command is in the frame or on its way: the bound tells the driver. */
  private sending = false;
  /** A wait has ended without the unit's answer: a result that comes now is no answer of ours. */
  private waitEnded = false;
  /** The key code the learning dialog waits for. */
  private learning = '';
  private live = false;

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.bridge = props.context.bridge;
    this.setSendData = props.setSendData ?? (() => undefined);
    // Without a root to ask, a screen that can send must assume the unit may have the command.
    this.withdraw =
      props.withdrawSendData ??
      ((): Withdrawal => (props.setSendData === undefined ? 'unsent' : 'sent'));
    const key = (num: number, test: boolean) =>
      new RemoteKeyButton(num, this.keyInputs(test), this.remotePress);
    this.remoteKeys = [1, 2, 3, 4].map((r) => [0, 1, 2].map((l) => key(keyMask(l, r), false)));
    this.testKeys = TEST_MASKS.map((num) => key(num, true));
  }

  show(): void {
    if (this.live) return;
    this.live = true;
    this.listen(Channel.ack, this.onAcknowledgement);
    this.listen(Channel.features, this.onPageMask);
    this.listen(Channel.remoteState, this.onKeyWord);
    this.listen(Channel.remoteResult, this.onResult);
  }

  close(): void {
    if (!this.live) return;
    this.live = false;
    // Nobody is left to hear the answer: what has not gone out yet does not go.
    if (this.sending || this.learnTimer !== null) this.withdraw([CommandByte.remote]);
    this.sending = false;
    this.stopLearnTimer();
    this.stopBusyBound();
    for (const release of this.releases.splice(0).reverse()) release();
    this.prevSendState = null;
    this.patch({ dialogType: '', sendState: false });
  }

  get allKeys(): readonly RemoteKeyButton[] {
    return [...this.remoteKeys.flat(), ...this.testKeys];
  }

  // ---- operations ----

  /** A key button reports a press: a test key sends its letter, any other key (de)selects. */
  readonly remotePress = (result: string, isTestKey: boolean, stateName: KeyStateName): void => {
    if (!this.live) return;
    if (isTestKey) {
      if (result !== '') this.sendDate(CommandByte.remote, fromBinary(result));
      return;
    }
    this.patch({ btnSelectCmd: result, btnState: stateName });
  };

  sendDate(index: number, value: number): void {
    this.waitEnded = false;
    this.sending = true;
    this.patch({ sendState: true });
    this.setSendData(index, value);
    this.startBusyBound();
  }

  /** The learn button. */
  readonly trainAKEY = (): void => {
    if (!this.live || this.sendState) return;
    const code = this.btnSelectCmd;
    if (code === '') return this.alert('nothingSelect');
    if (this.btnState === 'WAIT_GRAY_BTN') {
      this.patch({ btnSelectCmd: '', dialogType: 'loading', msg: LEARNING_MSG });
      this.startLearnTimer(code);
      this.sendDate(CommandByte.remote, learnCommand(code));
    } else if (this.btnState === 'WAIT_RED_BTN') {
      this.patch({ btnSelectCmd: '' });
      this.alert('learnedBeforeErr');
    }
  };

  /** The delete button, with the current selection. */
  readonly deleteKey = (code: string = this.btnSelectCmd): void => {
    if (!this.live || this.sendState) return;
    if (code === '') return this.alert('nothingSelect');
    if (this.btnState === 'WAIT_GRAY_BTN') {
      this.patch({ btnSelectCmd: '' });
      this.alert('deleteError');
    } else if (this.btnState === 'WAIT_RED_BTN') {
      this.setCheckDialog(String(message('checkDel')));
    }
  };

  setCheckDialog(text: string): void {
    this.patch({ dialogType: 'check', msg: text });
  }

  /** "بله" of the delete confirmation. */
  readonly clickYes = (): void => {
    if (!this.live || this.dialogType !== 'check') return;
    const code = this.btnSelectCmd;
    if (code !== '') this.sendDate(CommandByte.remote, deleteCommand(code));
    this.patch({ btnSelectCmd: '', dialogType: '' });
  };

  /** "خیر" of the delete confirmation. */
  readonly clickNo = (): void => {
    if (!this.live || this.dialogType !== 'check') return;
    this.patch({ btnSelectCmd: '', dialogType: '' });
  };

  /** The on/off switch. */
  readonly setSwitchState = (on: boolean): void => {
    if (!this.live || this.sendState) return;
    this.sendDate(CommandByte.remote, on ? RemoteCommand.on : RemoteCommand.off);
  };

  /** Any popup closed. */
  readonly resetDialogBox = (): void => {
    this.patch({ dialogType: '' });
  };

  // ---- channels ----

  private readonly onAcknowledgement = (payload: BridgeEventMap['DATA9']): void => {
    const mark = payload?.DATA9;
    const moved = ackStep(this.prevSendState, mark);
    if (moved === null) return;
    this.prevSendState = moved;
    const busy = moved === Ack.command;
    this.patch({ sendState: busy });
    if (busy) this.startBusyBound();
    else {
      this.sending = false;
      this.stopBusyBound();
    }
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const offered = remoteOffered(payload?.DATA10);
    if (offered === null) return this.log('dropped DATA10, not a number:', payload?.DATA10);
    this.patch({ isAccessible: offered });
  };

  private readonly onKeyWord = (payload: BridgeEventMap['DATA19']): void => {
    const word = keyWordOf(payload?.DATA19);
    if (word === null) return this.log('dropped DATA19, not a list of bytes:', payload?.DATA19);
    this.patch(word);
    // The unit's answer lives for one record; should it be lost, the key turning green is the
    // outcome, and the learning dialog has nothing left to wait for.
    const waitedFor = maskOfCode(this.learning);
    if (
      this.dialogType === 'loading' &&
      waitedFor !== 0 &&
      plainLook(waitedFor, word.keysState) === 'green'
    ) {
      this.stopLearnTimer();
      this.resetDialogBox();
    }
  };

  private readonly onResult = (payload: BridgeEventMap['DATA18']): void => {
    const result = remoteResultOf(payload?.DATA18);
    if (result === null) return;
    if (this.waitEnded && this.learnTimer === null) {
      const name = result === 'none' ? 'no listed result' : result.msg;
      return this.log('a result came after its wait had ended; not shown:', name);
    }
    this.stopLearnTimer();
    if (result === 'none') return this.patch({ btnSelectCmd: '' });
    this.patch({ btnSelectCmd: '', msg: String(message(result.msg)), dialogType: result.dialog });
  };

  // ---- helpers ----

  private alert(key: MessageKey): void {
    this.patch({ dialogType: 'alert', msg: String(message(key)) });
  }

  private startLearnTimer(code: string): void {
    // A new learn gets the whole wait: an older timer must not close its dialog early.
    this.stopLearnTimer();
    this.learning = code;
    this.learnTimer = setTimeout(() => {
      this.learnTimer = null;
      this.learning = '';
      this.giveUp();
      // Said, not just closed: else the unit's later word would pop up out of nowhere.
      if (this.dialogType === 'loading' || this.dialogType === '') this.alert('learnFail');
    }, LEARN_WAIT_MS);
  }

  /** Busy, but never for good: a unit that stays silent frees the screen after the bound. */
  private startBusyBound(): void {
    if (this.busyTimer !== null) return;
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      const ours = this.sending;
      this.giveUp();
      // A learn says so itself when its own wait ends; another screen's command is not ours.
      if (ours && this.learnTimer === null) {
        this.props.context.platform.toasts.show(NO_ANSWER_MSG, TOAST_MS, 'middle');
      }
    }, BUSY_BOUND_MS);
  }

  private stopBusyBound(): void {
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }

  /**
   * A wait is over without the unit's word: the command comes out of the frame first, so it
   * cannot go out when the unit next talks, and the screen takes touches again.
   */
  private giveUp(): void {
    this.withdraw([CommandByte.remote]);
    this.waitEnded = true;
    this.sending = false;
    if (!this.sendState && this.busyTimer === null) return;
    this.stopBusyBound();
    this.prevSendState = null;
    this.patch({ sendState: false, releaseSerial: this.releaseSerial + 1 });
  }

  private stopLearnTimer(): void {
    if (this.learnTimer !== null) clearTimeout(this.learnTimer);
    this.learnTimer = null;
    this.learning = '';
  }

  private keyInputs(test: boolean) {
    return {
      keysState: this.keysState,
      pressedKey: test ? undefined : this.btnSelectCmd,
      isDisabled: this.sendState,
    };
  }

  private log(text: string, detail: unknown): void {
    this.props.context.platform.log.log(`smart remote: ${text}`, detail);
  }

  private listen<E extends keyof BridgeEventMap>(
    event: E,
    handler: (payload: BridgeEventMap[E]) => void,
  ): void {
    this.releases.push(subscribe(this.bridge, event, handler));
  }

  /** Assigns the fields given, hands the keys their new inputs, and tells the view once. */
  private patch(fields: Partial<Pick<SmartKeyScreen, ViewField>>): void {
    if (!this.assign(fields)) return;
    for (const row of this.remoteKeys) for (const key of row) key.update(this.keyInputs(false));
    for (const key of this.testKeys) key.update(this.keyInputs(true));
    this.changed();
  }
}
