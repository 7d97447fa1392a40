import type { BluetoothSerialBridge } from '../core/BluetoothSerialBridge';
import type {
  SetSendData,
  TabScreenProps,
  WithdrawSendData,
  Withdrawal,
} from '../core/ScreenContext';
import type { MonotonicClock } from '../platform/Platform';

/** How a command's wait ended; each command hears exactly one. */
export type Ending<V> =
  /** The unit gave its verdict within the bound. */
  | { readonly kind: 'verdict'; readonly verdict: V }
  /** The bound passed first; the command was withdrawn. */
  | { readonly kind: 'noAnswer'; readonly withdrawal: Withdrawal }
  /** The guard stopped holding (or never held); the command was withdrawn, or never set. */
  | { readonly kind: 'refused'; readonly withdrawal: Withdrawal };

export interface Command<H, V> {
  /** The frame bytes, set in this order, all within one call so they go out together. */
  readonly bytes: ReadonlyArray<readonly [index: number, value: number]>;
  /** How long the unit has to give its verdict, counted on the monotonic clock. */
  readonly boundMs: number;
  /**
   * What must hold for the command to go to the unit, checked before its bytes are set, at every
   * record while it waits, and whenever the screen asks. Once false the command is withdrawn.
   */
  readonly guard?: () => boolean;
  /** What the screen heard, read as this command's verdict; null when it decides nothing. */
  readonly read: (heard: H) => V | null;
  /** Told once, when the wait ends. */
  readonly onEnd: (ending: Ending<V>) => void;
  /**
   * A verdict heard after the wait ended without one, while the command may have reached the unit
   * (it was withdrawn 'sent'): the unit's word is shown for what it says it did.
   */
  readonly onLate?: (verdict: V) => void;
}

export interface ConversationDeps {
  /** Every record ("DATA0") is a step at which the bound and the guard are checked. */
  bridge: Pick<BluetoothSerialBridge, 'on' | 'removeListener'>;
  setSendData: SetSendData;
  withdrawSendData: WithdrawSendData;
  clock: MonotonicClock;
}

/**
 * What the screen heard was: the waiting command's verdict, the verdict of one whose wait gave
 * up, no verdict of the waiting command (the unit spoke without deciding), or nobody's.
 */
export type Heard = 'answered' | 'late' | 'undecided' | 'stray';

/**
 * One command's life with the unit: its bytes go into the frame, the unit's verdict is awaited
 * within a bound, and a wait that gives up (the bound passed, the guard stopped holding) first
 * takes the command back out of the frame, so it can never go out later. A verdict that comes
 * after that is told apart from an answer in time. At most one command waits at a time; a new
 * one replaces the one waiting.
 *
 * The screen hands the conversation what it heard from the unit (`hear`); the command reads it,
 * and the conversation decides whose verdict it is.
 */
export class Conversation<H, V> {
  readonly #deps: ConversationDeps;
  #waiting: Command<H, V> | null = null;
  #indexes: number[] = [];
  #deadline = 0;
  #late: Command<H, V> | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #listening = false;

  constructor(deps: ConversationDeps) {
    this.#deps = deps;
  }

  /** A command is in the frame or on its way, its verdict not yet heard. */
  get waiting(): boolean {
    return this.#waiting !== null;
  }

  /** A command whose wait gave up may still be answered. */
  get awaitingLate(): boolean {
    return this.#late !== null;
  }

  /**
   * Sends `command`, replacing (and withdrawing, untold) one still waiting. Answers false, with
   * nothing set and `onEnd` told 'refused', when its guard does not hold.
   */
  send(command: Command<H, V>): boolean {
    this.cancel();
    if (command.guard && !command.guard()) {
      command.onEnd({ kind: 'refused', withdrawal: 'unsent' });
      return false;
    }
    for (const [index, value] of command.bytes) this.#deps.setSendData(index, value);
    this.#waiting = command;
    this.#indexes = command.bytes.map(([index]) => index);
    this.#deadline = this.#deps.clock.now() + Math.max(0, command.boundMs);
    this.#listen(true);
    this.#wake();
    return true;
  }

  /** The screen heard the unit say something the commands of this conversation may answer by. */
  hear(heard: H): Heard {
    const waiting = this.#waiting;
    if (waiting) {
      const verdict = waiting.read(heard);
      if (verdict === null) return 'undecided';
      this.#finish();
      waiting.onEnd({ kind: 'verdict', verdict });
      return 'answered';
    }
    const late = this.#late;
    const verdict = late ? late.read(heard) : null;
    if (!late || verdict === null) return 'stray';
    this.#late = null;
    late.onLate?.(verdict);
    return 'late';
  }

  /** The unit has spoken without deciding: the waiting command gets `ms` from now. */
  extend(ms: number): void {
    if (!this.#waiting) return;
    this.#deadline = this.#deps.clock.now() + Math.max(0, ms);
    this.#wake();
  }

  /** Checks the bound and the guard now: the screen saw a change the guard depends on. */
  readonly recheck = (): void => {
    const waiting = this.#waiting;
    if (!waiting) return;
    if (waiting.guard && !waiting.guard()) this.#giveUp('refused');
    else if (this.#deps.clock.now() >= this.#deadline) this.#giveUp('noAnswer');
    else if (this.#timer === null) this.#wake();
  };

  /**
   * Takes the waiting command back without telling it, and forgets one that may still be
   * answered late: nobody is left to hear either (the screen closes, the flow is abandoned).
   * Answers what became of the waiting command, or null when none waited.
   */
  cancel(): Withdrawal | null {
    this.#late = null;
    if (!this.#waiting) return null;
    const indexes = this.#indexes;
    this.#finish();
    return this.#deps.withdrawSendData(indexes);
  }

  #giveUp(kind: 'noAnswer' | 'refused'): void {
    const waiting = this.#waiting;
    if (!waiting) return;
    const indexes = this.#indexes;
    this.#finish();
    const withdrawal = this.#deps.withdrawSendData(indexes);
    if (withdrawal === 'sent') this.#late = waiting;
    waiting.onEnd({ kind, withdrawal });
  }

  #finish(): void {
    this.#waiting = null;
    this.#indexes = [];
    this.#listen(false);
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Wakes at the deadline in case no record comes; a record or a recheck counts as well. */
  #wake(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    const left = Math.max(0, this.#deadline - this.#deps.clock.now());
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.recheck();
    }, left);
  }

  #listen(on: boolean): void {
    if (on === this.#listening) return;
    this.#listening = on;
    if (on) this.#deps.bridge.on('DATA0', this.recheck);
    else this.#deps.bridge.removeListener('DATA0', this.recheck);
  }
}

/**
 * The conversation of a tab screen, on the link and clock of its context. A screen given no
 * `setSendData` sends nothing; one given it without `withdrawSendData` cannot ask what became of
 * a withdrawn command, so it must assume the unit may have it.
 */
export function screenConversation<H, V>(
  props: Pick<TabScreenProps, 'context' | 'setSendData' | 'withdrawSendData'>,
): Conversation<H, V> {
  const { setSendData, withdrawSendData } = props;
  return new Conversation({
    bridge: props.context.bridge,
    clock: props.context.platform.clock,
    setSendData: setSendData ?? (() => undefined),
    withdrawSendData:
      withdrawSendData ?? ((): Withdrawal => (setSendData === undefined ? 'unsent' : 'sent')),
  });
}
