import type { DebugLog } from '../platform/Platform';

/**
 * The app-wide display settings and trip-reset requests. Fields change only through the four
 * actions; readers are told when a field they watch gets a different value, except `doesReset`,
 * whose every request is delivered, so that the same reset confirmed twice resets twice.
 */

/** A text setting may hold no value: its storage key was never written. */
export type MaybeText = string | null | undefined;

/** 1 distance, 2 maximum speed, 3 average speed; null before any request. */
export type TripReset = number | null;

export interface SettingsState {
  degreeType: MaybeText;
  couldChange: MaybeText;
  doesReset: TripReset;
  dateFormat: MaybeText;
}

export const SET_TYPE_OF_DEGREE = 'SET_TYPE_OF_DEGREE';
export const SET_COULD_CHANGE = 'SET_COULD_CHANGE';
export const RESET_TRIP_INFO = 'RESET_TRIP_INFO';
export const SET_DATE_FORMAT = 'SET_DATE_FORMAT';

export type SettingsAction =
  | { type: typeof SET_TYPE_OF_DEGREE; degreeType: MaybeText }
  | { type: typeof SET_COULD_CHANGE; couldChange: MaybeText }
  | { type: typeof RESET_TRIP_INFO; doesReset: TripReset }
  | { type: typeof SET_DATE_FORMAT; dateFormat: MaybeText };

export const setDegreeType = (degreeType: MaybeText): SettingsAction => ({
  type: SET_TYPE_OF_DEGREE,
  degreeType,
});
export const setCouldChange = (couldChange: MaybeText): SettingsAction => ({
  type: SET_COULD_CHANGE,
  couldChange,
});
export const resetTripInfo = (doesReset: TripReset): SettingsAction => ({
  type: RESET_TRIP_INFO,
  doesReset,
});
export const setDateFormat = (dateFormat: MaybeText): SettingsAction => ({
  type: SET_DATE_FORMAT,
  dateFormat,
});

export type SettingsField = keyof SettingsState;
type FieldListener<F extends SettingsField> = (value: SettingsState[F]) => void;

const FIELD_OF: Record<string, SettingsField> = {
  [SET_TYPE_OF_DEGREE]: 'degreeType',
  [SET_COULD_CHANGE]: 'couldChange',
  [RESET_TRIP_INFO]: 'doesReset',
  [SET_DATE_FORMAT]: 'dateFormat',
};

export class SettingsStore {
  #state: SettingsState = {
    degreeType: 'ANALOG',
    couldChange: 'MUTE',
    doesReset: null,
    dateFormat: 'en',
  };
  readonly #watchers = new Map<SettingsField, Set<FieldListener<SettingsField>>>();

  constructor(private readonly log: DebugLog) {}

  getState(): Readonly<SettingsState> {
    return this.#state;
  }

  get<F extends SettingsField>(field: F): SettingsState[F] {
    return this.#state[field];
  }

  /**
   * Replaces the named field by the value carried, unchecked. An action of any other type, or
   * a malformed one, changes nothing.
   */
  dispatch(action: SettingsAction | { type: string; [member: string]: unknown }): void {
    this.log.log('settings: dispatch', action);
    const field = typeof action?.type === 'string' ? FIELD_OF[action.type] : undefined;
    if (!field) return;
    const value = (action as unknown as Record<string, unknown>)[
      field
    ] as SettingsState[typeof field];
    const previous = this.#state[field];
    this.#state = { ...this.#state, [field]: value };
    if (field !== 'doesReset' && sameSetting(previous, value)) return;
    for (const listener of [...(this.#watchers.get(field) ?? [])]) {
      // One faulty reader must not keep the change from the others, nor from the dispatcher.
      try {
        listener(value);
      } catch (error) {
        this.log.log(`settings: a reader of "${field}" failed:`, error);
      }
    }
  }

  /** Calls `listener` with each new value of `field`; answers the unsubscribe. */
  watch<F extends SettingsField>(field: F, listener: FieldListener<F>): () => void {
    let set = this.#watchers.get(field);
    if (!set) this.#watchers.set(field, (set = new Set()));
    set.add(listener as FieldListener<SettingsField>);
    return () => set.delete(listener as FieldListener<SettingsField>);
  }
}

/** No value (null or undefined) is one value, unequal to every text. */
function sameSetting(a: unknown, b: unknown): boolean {
  if (a == null && b == null) return true;
  return Object.is(a, b);
}

const EXPECTED: Record<string, readonly string[]> = {
  dateType: ['per', 'en'],
  degreeType: ['ANALOG', 'DIG'],
  couldChange: ['IMMUTE', 'MUTE'],
};

/**
 * The start-up load: reads the three stored settings in one request, then dispatches date
 * format, display type and could-change, in that order. A key never written gives no value, which
 * is dispatched like any other. An unexpected text is dispatched unchanged too (readers treat it
 * as "not ANALOG", "not per"), but logged, so a corrupted store is visible.
 */
export async function loadStoredSettings(
  storage: { multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> },
  store: SettingsStore,
  log: DebugLog,
): Promise<void> {
  let answers: Array<[string, string | null]>;
  try {
    answers = await storage.multiGet(['dateType', 'degreeType', 'couldChange']);
  } catch (error) {
    log.log('settings: failed to read the stored settings:', error);
    answers = [];
  }
  const value = (key: string): string | null => {
    const found = answers.find(([k]) => k === key)?.[1] ?? null;
    if (found !== null && !EXPECTED[key]?.includes(found)) {
      log.log(`settings: unexpected stored "${key}":`, found);
    }
    return found;
  };
  store.dispatch(setDateFormat(value('dateType')));
  store.dispatch(setDegreeType(value('degreeType')));
  store.dispatch(setCouldChange(value('couldChange')));
}
