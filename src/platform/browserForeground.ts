/*
 * Turns page visibility events into a two-valued app state and tells subscribers when it flips.
 * The state is read once at construction and afterwards changes in the event handler alone, before
 * any listener runs, so current() already agrees with what a listener is told.
 */
import type { AppState, DebugLog, Foreground } from './Platform';

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The app's foreground state from Page Visibility: a shown page is "active", a hidden one "background". */
export class BrowserForeground implements Foreground {
  readonly #listeners = new Set<(state: AppState) => void>();
  #state: AppState;

  constructor(
    private readonly log: DebugLog,
    private readonly doc: VisibilitySource = document,
  ) {
    this.#state = stateOf(doc.visibilityState);
    doc.addEventListener('visibilitychange', this.#onChange);
  }

  current(): AppState {
    return this.#state;
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Being a field, this arrow exists before the constructor body registers it, and it keeps its
   * `this` when the document calls it.
   */
  readonly #onChange = (): void => {
    const next = stateOf(this.doc.visibilityState);
    if (next === this.#state) return;
    this.#state = next;
    // Iterating over a copy lets a listener subscribe or unsubscribe without changing the round
    // under way.
    for (const listener of [...this.#listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.log.log('foreground: a listener failed:', error);
      }
    }
  };
}

function stateOf(visibility: DocumentVisibilityState): AppState {
  return visibility === 'visible' ? 'active' : 'background';
}
