import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import {
  CHECKSUM_INDEX,
  FLAG_INDEX,
  checksum,
  isCommandIndex,
  neutralFrame,
  toFrameValue,
  wireText,
} from '../link/commandFrame';
import { Ack, Channel } from '../link/unitProtocol';
import { SILENCE_LIMIT_MS } from '../link/RecordBridge';
import type { DebugLog } from '../platform/Platform';
import type { Withdrawal } from '../core/ScreenContext';
import { describe } from '../platform/browserStorage';
import type { Navigator } from '../core/Navigator';
import { message } from '../core/MessageCatalog';

export const BLUETOOTH_OFF_MESSAGE = message('bluetoothOff');

const SEND_AGAIN_CALLS = 5;
const NEUTRAL_FRAME: readonly number[] = neutralFrame();
const SEND_AGAIN_DELAY_MS = 25;
/**
 * The unit takes the neutral frame with the record after it came: still at 75 this long after the
 * command was taken, while the neutral frame goes out with every record, it hears nothing of the
 * phone (a link that carries one way only) and ignores every command. Longer than the silence
 * rule, so a unit that falls silent is told as that.
 */
export const NEUTRAL_BOUND_MS = SILENCE_LIMIT_MS + 1000;

export interface AppRootDeps {
  bridge: BluetoothSerialBridge;
  navigator: Navigator;
  log: DebugLog;
}

/**
 * Lives as long as the app. The only writer to the unit: it owns the command frame, sends it in
 * answer to the unit's records until the unit acknowledges it, then neutral frames until that is
 * acknowledged too, and returns the app to the connection screen when the link ends.
 */
export class AppRoot {
  /** The command frame; empty until the root is first shown. */
  dataSent: number[] = [];
  /** True while the unit has taken a command and not yet the neutral frame that follows. */
  doesReset = false;

  private readonly bridge: BluetoothSerialBridge;
  private readonly navigator: Navigator;
  private readonly log: DebugLog;
  private shown = false;
  /** Set when the app is left: the unit gets nothing more. */
  private stopped = false;
  /** Command bytes set since the frame was last neutral. */
  private readonly pending = new Set<number>();
  /** Command bytes that went out in a frame since a screen last set them. */
  private readonly outgone = new Set<number>();
  /** A frame is with the bridge and has not settled; the bridge bounds how long that lasts. */
  private writing = false;
  /** Runs from the unit's 75 until its 78. */
  private neutralTimer: ReturnType<typeof setTimeout> | null = null;
  /** The command bytes the frame on its way carries. */
  private readonly inFlight = new Set<number>();
  /** A record has come and the frame that answers it is not yet built. */
  private answerDue = false;

  constructor({ bridge, navigator, log }: AppRootDeps) {
    this.bridge = bridge;
    this.navigator = navigator;
    this.log = log;
  }

  /** First showing: neutral frame, then the app-wide link handlers, once and in this order. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.initial();
    this.bridge.on('bluetoothDisabled', this.onBluetoothDisabled);
    this.bridge.on(Channel.ack, this.onAcknowledgement);
    this.bridge.on(Channel.roadSpeed, this.onRecord);
    this.bridge.on('error', this.onError);
    this.bridge.on('connectionLost', this.onConnectionLost);
  }

  /**
   * Stores a command byte and marks the frame as pending. An index outside the command bytes
   * would overwrite the header, flag or checksum and corrupt every later frame, so it is refused.
   */
  readonly setSendData = (index: number, value: number | string): void => {
    if (!isCommandIndex(index)) {
      this.log.log(`command frame: refused a write to byte ${String(index)}`);
      return;
    }
    if (this.dataSent.length === 0) this.initial();
    this.dataSent[index] = toFrameValue(value);
    this.dataSent[FLAG_INDEX] = Ack.command;
    this.dataSent[CHECKSUM_INDEX] = checksum(this.dataSent);
    this.pending.add(index);
    this.outgone.delete(index);
  };

  /**
   * Takes command bytes back out of the frame (they return to 0); once none is left the frame is
   * neutral again. A screen whose wait gives up calls it, so that a command it has told the
   * driver is off cannot go out when the unit next talks. Bytes other screens set stay.
   */
  readonly withdrawSendData = (indexes: readonly number[]): Withdrawal => {
    let sent = false;
    let removed = false;
    let aborted = false;
    for (const index of indexes) {
      if (!isCommandIndex(index)) continue;
      if (this.outgone.has(index)) sent = true;
      if (this.writing && this.inFlight.has(index)) aborted = true;
      if (!this.pending.delete(index)) continue;
      this.dataSent[index] = 0;
      removed = true;
    }
    // A frame with the bridge, not yet settled, would still reach the unit: it is stopped.
    if (aborted) this.bridge.abortWrite?.();
    if (removed) {
      if (this.pending.size === 0) this.resetDataSent();
      else this.dataSent[CHECKSUM_INDEX] = checksum(this.dataSent);
    }
    return sent ? 'sent' : 'unsent';
  };

  /** Asks the bridge, five times about 25 ms from now, to deliver every channel again. */
  readonly requestSendAgain = (): void => {
    for (let i = 0; i < SEND_AGAIN_CALLS; i++) {
      setTimeout(() => {
        this.bridge
          .resetPrevData()
          .catch((error: unknown) =>
            this.log.log(`link: asking for every channel failed: ${describe(error)}`),
          );
      }, SEND_AGAIN_DELAY_MS);
    }
  };

  /**
   * Leaving the app: the send cycle writes nothing more, not even a pending command, and the
   * link is closed so the unit is free for the phone's next visit. The link handlers stay.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.stopNeutralWatch();
    await this.bridge
      .close()
      .catch((error: unknown) => this.log.log(`link: closing the link failed: ${describe(error)}`));
  }

  /** The frame as it would go out now. */
  wireText(): string {
    return wireText(this.dataSent);
  }

  initial(): void {
    this.dataSent = neutralFrame();
  }

  resetDataSent(): void {
    this.dataSent = neutralFrame();
    this.pending.clear();
  }

  /**
   * Hands the frame to the bridge, unless the last one is still on its way: then this record
   * goes unanswered and the next one gets the frame as it stands then. A frame is built when it
   * goes out, never queued. Answers whether the frame went to the bridge.
   */
  write(frame: readonly number[]): boolean {
    if (this.writing) return false;
    this.writing = true;
    // The frame may carry the alarm password, so it is never written to the log.
    this.bridge
      .write(wireText(frame))
      .catch((error: unknown) => this.log.log(`link: writing the frame failed: ${describe(error)}`))
      .finally(() => {
        this.writing = false;
        this.inFlight.clear();
      });
    return true;
  }

  /**
   * The frame answers a record once the whole record is heard: "DATA0" comes first, and a screen
   * whose guard the record's other channels break (the unit left idle during a code change)
   * withdraws its command before the frame is built.
   */
  private readonly onRecord = (): void => {
    if (this.stopped || this.answerDue) return;
    this.answerDue = true;
    queueMicrotask(this.answerRecord);
  };

  private readonly answerRecord = (): void => {
    this.answerDue = false;
    if (this.stopped) return;
    // Until the unit has taken the neutral frame it ignores commands, so a command set in that
    // window waits for the 78 instead of being repeated to a unit that never takes it.
    if (this.doesReset) this.write(NEUTRAL_FRAME);
    else if (this.dataSent[FLAG_INDEX] === Ack.command && this.write(this.dataSent)) {
      for (const index of this.pending) {
        this.outgone.add(index);
        this.inFlight.add(index);
      }
    }
  };

  private readonly onAcknowledgement = (payload: BridgeEventMap['DATA9']): void => {
    const mark = Number(payload?.DATA9);
    if (mark === Ack.command) {
      this.doesReset = true;
      this.resetDataSent();
      this.neutralTimer ??= setTimeout(this.onNeutralNotTaken, NEUTRAL_BOUND_MS);
    } else if (mark === Ack.neutral) {
      this.doesReset = false;
      this.stopNeutralWatch();
    }
  };

  /**
   * Every screen waits for that 78, its controls busy: the link is told as lost, so the driver
   * sees why and the reconnect runs, as for a unit that falls silent.
   */
  private readonly onNeutralNotTaken = (): void => {
    this.neutralTimer = null;
    if (this.stopped) return;
    this.log.log(
      `link: the unit has not taken the neutral frame within ${NEUTRAL_BOUND_MS / 1000} s; the link counts as lost`,
    );
    void this.bridge
      .close()
      .catch((error: unknown) => this.log.log(`link: closing the link failed: ${describe(error)}`));
    this.onConnectionLost();
  };

  private stopNeutralWatch(): void {
    if (this.neutralTimer !== null) clearTimeout(this.neutralTimer);
    this.neutralTimer = null;
  }

  private readonly onError = (payload: BridgeEventMap['error']): void => {
    this.log.log(`Error: ${payload?.message ?? ''}`);
  };

  // The screens that set a pending command go with the link; kept, it would go out on the next
  // link with nobody waiting for its answer (a disarm, a learn, a set speed minutes later).
  private readonly onBluetoothDisabled = (): void => {
    this.stopNeutralWatch();
    this.resetDataSent();
    this.navigator.replaceRoot('login', { errorMsg: BLUETOOTH_OFF_MESSAGE });
  };

  private readonly onConnectionLost = (): void => {
    this.stopNeutralWatch();
    this.resetDataSent();
    this.navigator.replaceRoot('login', { reconnect: true });
  };
}
