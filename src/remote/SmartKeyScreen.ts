import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import { subscribe } from '../core/subscribe';
import { Model } from '../kit/observable';
import { message, type MessageKey } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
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
  type RemoteResult,
  TEST_MASKS,
  type KeyStateName,
} from './remoteKeys';
import { ackStep, type AckMark } from '../link/busyFlag';
import { Ack, Channel, CommandByte, RemoteCommand } from '../link/unitProtocol';
import { screenConversation, type Conversation, type Ending } from '../link/Conversation';

/** How long the learning dialog waits for the unit's answer. */
export const LEARN_WAIT_MS = 10_000;
/** The longest the screen stays busy (every touch taken) when the unit acknowledges nothing. */
export const BUSY_BOUND_MS = LEARN_WAIT_MS;
export const LEARNING_MSG = message('learning');
/** The unit acknowledged none of the screen's command within the bound. */
export const NO_ANSWER_MSG = message('unitNoAnswer');
/**
 * A learn or delete the unit may have taken gave no result within the wait: the unit may still
 * carry it out (a learn completes when the fob is pressed), and its result is shown when it comes.
 */
export const RESULT_LATER_MSG = message('remoteResultLater');
const TOAST_MS = 3000;

export type SmartKeyDialog = '' | 'alert' | 'info' | 'check' | 'loading';

/** On, off and the tests are answered by the unit taking them; a learn or delete by a result. */
type CommandKind = 'plain' | 'learn' | 'delete';
/** What the screen hears that may answer its command. */
type Heard = { readonly ack: number } | { readonly result: true } | { readonly keysState: string };
type Verdict = 'taken' | 'result' | 'learned';

/** Reads what was heard as the verdict on a command of `kind` (for a learn, of key `code`). */
function verdictOf(kind: CommandKind, code: string, heard: Heard): Verdict | null {
  if (kind === 'plain') return 'ack' in heard && heard.ack === Ack.command ? 'taken' : null;
  if ('result' in heard) return 'result';
  // The unit's result lives for one record; should it be lost, the key turning green is one.
  if (kind === 'learn' && 'keysState' in heard) {
    const mask = maskOfCode(code);
    return mask !== 0 && plainLook(mask, heard.keysState) === 'green' ? 'learned' : null;
  }
  return null;
}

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
  private readonly talk: Conversation<Heard, Verdict>;
  private readonly releases: Array<() => void> = [];
  /** The key code of the learn waiting for the unit's verdict, "" when none waits. */
  private learningCode = '';
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private live = false;

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.bridge = props.context.bridge;
    this.talk = screenConversation(props);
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
    this.talk.cancel();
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

  /**
   * Sends one command and waits for the unit within its bound; the screen stays busy meanwhile.
   * While the unit does not offer the function, no command of it goes out.
   */
  sendDate(index: number, value: number, kind: CommandKind = 'plain', code = ''): void {
    this.learningCode = kind === 'learn' ? code : '';
    this.patch({ sendState: true });
    this.talk.send({
      bytes: [[index, value]],
      boundMs: kind === 'plain' ? BUSY_BOUND_MS : LEARN_WAIT_MS,
      guard: () => this.isAccessible,
      read: (heard) => verdictOf(kind, code, heard),
      onEnd: (ending) => this.ended(kind, ending),
    });
  }

  /** The learn button. */
  readonly trainAKEY = (): void => {
    if (!this.live || this.sendState) return;
    const code = this.btnSelectCmd;
    if (code === '') return this.alert('nothingSelect');
    if (this.btnState === 'WAIT_GRAY_BTN') {
      this.patch({ btnSelectCmd: '', dialogType: 'loading', msg: LEARNING_MSG });
      this.sendDate(CommandByte.remote, learnCommand(code), 'learn', code);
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
    if (code !== '') this.sendDate(CommandByte.remote, deleteCommand(code), 'delete');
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
    else this.stopBusyBound();
    this.talk.hear({ ack: moved });
  };

  private readonly onPageMask = (payload: BridgeEventMap['DATA10']): void => {
    const offered = remoteOffered(payload?.DATA10);
    if (offered === null) return this.log('dropped DATA10, not a number:', payload?.DATA10);
    this.patch({ isAccessible: offered });
    // Within the record that brings it: the frame answering that record is built after it.
    this.talk.recheck();
  };

  private readonly onKeyWord = (payload: BridgeEventMap['DATA19']): void => {
    const word = keyWordOf(payload?.DATA19);
    if (word === null) return this.log('dropped DATA19, not a list of bytes:', payload?.DATA19);
    this.patch(word);
    this.talk.hear({ keysState: word.keysState });
  };

  /**
   * Whatever the unit reports is shown for what it is: the answer to the learn or delete waiting,
   * one whose wait gave up (a fob pressed after the bound), or the unit's own.
   */
  private readonly onResult = (payload: BridgeEventMap['DATA18']): void => {
    const result = remoteResultOf(payload?.DATA18);
    if (result === null) return;
    const waited = this.learningCode;
    if (waited !== '' && result !== 'none' && result.msg === 'learnSuccess') {
      // A success names no key, and may be a learn given up before finishing late: whose it is,
      // the key word of the same record tells, delivered after this channel.
      queueMicrotask(() => this.learnSucceeded(waited, result));
      return;
    }
    this.takeResult(result);
  };

  private learnSucceeded(code: string, result: RemoteResult): void {
    if (!this.live) return;
    if (plainLook(maskOfCode(code), this.keysState) === 'green') return this.takeResult(result);
    // Another key turned green (its learn had been given up): its look says so; this learn waits on.
    this.log('a learn succeeded for another key than the one waited for', '');
  }

  private takeResult(result: RemoteResult | 'none'): void {
    if (this.talk.hear({ result: true }) === 'stray')
      this.log('a result of no command of ours', '');
    if (result === 'none') return this.patch({ btnSelectCmd: '' });
    this.patch({ btnSelectCmd: '', msg: String(message(result.msg)), dialogType: result.dialog });
  }

  // ---- helpers ----

  private alert(key: MessageKey): void {
    this.patch({ dialogType: 'alert', msg: String(message(key)) });
  }

  /** How a command's wait ended: a verdict in time, or a give-up that says what it knows. */
  private ended(kind: CommandKind, ending: Ending<Verdict>): void {
    this.learningCode = '';
    if (ending.kind === 'verdict') {
      // A key turning green ends the learning dialog; a result shows itself (onResult).
      if (ending.verdict === 'learned' && this.dialogType === 'loading') this.resetDialogBox();
      return;
    }
    this.free();
    if (this.dialogType === 'loading') this.resetDialogBox();
    // Withdrawn for the unit's page going away: its cover says so.
    if (ending.kind === 'refused') return;
    // A command that may have reached the unit is not called failed: its result may still come.
    const text =
      kind !== 'plain' && ending.withdrawal === 'sent' ? RESULT_LATER_MSG : NO_ANSWER_MSG;
    this.props.context.platform.toasts.show(text, TOAST_MS, 'middle');
  }

  /** Busy, but never for good: a 75 with no 78 after it frees the screen after the bound. */
  private startBusyBound(): void {
    if (this.busyTimer !== null) return;
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.free();
    }, BUSY_BOUND_MS);
  }

  private stopBusyBound(): void {
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }

  /** No acknowledgement is coming: the screen takes touches again, the switch shows the unit's. */
  private free(): void {
    this.stopBusyBound();
    if (!this.sendState) return;
    this.prevSendState = null;
    this.patch({ sendState: false, releaseSerial: this.releaseSerial + 1 });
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
