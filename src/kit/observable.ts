/**
 * The one change-notification mechanism between models and views.
 *
 * A `Model` keeps its fields as plain class fields and calls `changed()` after an operation has
 * altered something a view shows; views read it through `useModel`. A `Value` is a single
 * observable value for what changes many times a second (a needle angle, a digit text): its view
 * writes the DOM directly instead of rendering.
 */
export type Listener = () => void;

export class Model {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Bumped by every `changed()`; the snapshot views compare. */
  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.#version;

  /**
   * Assigns the fields given that differ from what they hold and answers whether any did; the
   * caller tells its views (`changed()`) once for the lot.
   */
  protected assign(fields: object): boolean {
    let any = false;
    const self = this as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(fields)) {
      if (Object.is(self[key], value)) continue;
      self[key] = value;
      any = true;
    }
    return any;
  }

  protected changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface ReadonlyValue<T> {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
}

export class Value<T> implements ReadonlyValue<T> {
  #value: T;
  #listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get(): T {
    return this.#value;
  }

  /** Tells listeners only when the value really changes. */
  set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
