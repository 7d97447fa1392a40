import { Model } from '../kit/observable';
import type { DebugLog, Foreground, ToastPlace, Toasts } from './Platform';

export const TOAST_FADE_MS = 350;
/** The message line at the top of a screen fades out slowly, so a glance still catches it. */
export const TOP_FADE_MS = 1000;

export function fadeMs(place: ToastPlace): number {
  return place === 'top' ? TOP_FADE_MS : TOAST_FADE_MS;
}
/** More notices at one place than this push the oldest out. */
const MAX_PER_PLACE = 3;

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly place: ToastPlace;
  /** Fading out; removed after the fade. */
  leaving: boolean;
}

/** How long a line said to the reader stays in the live region. */
const SPOKEN_MS = 5000;

/**
 * The notices on screen: each stays its time, then fades out and is gone. A notice given while
 * the page is hidden waits and is shown when the page is back, or the driver would never see
 * what the unit did meanwhile (the newest few are kept).
 */
export class ToastHost extends Model implements Toasts {
  entries: ToastEntry[] = [];
  #nextId = 1;
  readonly #held: Array<{ text: string; ms: number; place: ToastPlace }> = [];

  constructor(
    private readonly log?: DebugLog,
    private readonly foreground?: Foreground,
  ) {
    super();
    foreground?.subscribe((state) => {
      if (state === 'active')
        for (const held of this.#held.splice(0)) this.#show(held.text, held.ms, held.place);
    });
  }

  show(text: string, durationMs: number, place: ToastPlace = 'bottom'): void {
    const shown = typeof text === 'string' ? text : String(text);
    if (shown.trim() === '') return;
    const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 2000;
    if (this.foreground && this.foreground.current() !== 'active') {
      this.log?.log('toast, held until the page is shown:', shown);
      this.#held.push({ text: shown, ms, place });
      if (this.#held.length > MAX_PER_PLACE) this.#held.shift();
      return;
    }
    this.#show(shown, ms, place);
  }

  #show(shown: string, ms: number, place: ToastPlace): void {
    const entry: ToastEntry = { id: this.#nextId++, text: shown, place, leaving: false };
    this.log?.log('toast:', shown);
    const samePlace = this.entries.filter((e) => e.place === place);
    const dropped = samePlace.length >= MAX_PER_PLACE ? samePlace[0] : undefined;
    this.entries = [...this.entries.filter((e) => e !== dropped), entry];
    this.changed();
    setTimeout(() => {
      entry.leaving = true;
      this.entries = [...this.entries];
      this.changed();
      setTimeout(() => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
      }, fadeMs(place));
    }, ms);
  }

  /** Said by a screen reader, not shown: each kept a few seconds, then dropped. */
  spoken: Array<{ id: number; text: string }> = [];

  /** Has the reader say `text` (added to the live region, so the same text twice is said twice). */
  readonly say = (text: string): void => {
    if (text.trim() === '') return;
    const line = { id: this.#nextId++, text };
    this.spoken = [...this.spoken, line];
    this.changed();
    setTimeout(() => {
      this.spoken = this.spoken.filter((l) => l !== line);
      this.changed();
    }, SPOKEN_MS);
  };

  get texts(): string[] {
    return this.entries.map((e) => e.text);
  }
}
