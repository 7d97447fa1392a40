import { describe, expect, it, vi } from 'vitest';
import { FakeStorage, MemoryLog } from '../platform/fakes';
import {
  SettingsStore,
  loadStoredSettings,
  resetTripInfo,
  setCouldChange,
  setDateFormat,
  setDegreeType,
} from './SettingsStore';

const makeStore = () => new SettingsStore(new MemoryLog());

describe('SettingsStore', () => {
  it('starts with its initial values', () => {
    expect(makeStore().getState()).toEqual({
      degreeType: 'ANALOG',
      couldChange: 'MUTE',
      doesReset: null,
      dateFormat: 'en',
    });
  });

  it('each action replaces only its field, unchecked', () => {
    const store = makeStore();
    store.dispatch(setDegreeType('whatever'));
    store.dispatch(setCouldChange('IMMUTE'));
    store.dispatch(setDateFormat('per'));
    expect(store.getState()).toEqual({
      degreeType: 'whatever',
      couldChange: 'IMMUTE',
      doesReset: null,
      dateFormat: 'per',
    });
  });

  it('an unknown or malformed action changes nothing and tells nobody', () => {
    const store = makeStore();
    const listener = vi.fn();
    store.watch('degreeType', listener);
    const before = store.getState();
    store.dispatch({ type: 'SET_SOMETHING', degreeType: 'DIG' });
    store.dispatch(null as never);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells a reader only when the value differs; no value differs from every text', () => {
    const store = makeStore();
    const seen: unknown[] = [];
    store.watch('degreeType', (v) => seen.push(v));
    store.dispatch(setDegreeType('ANALOG'));
    store.dispatch(setDegreeType(null));
    store.dispatch(setDegreeType(undefined));
    store.dispatch(setDegreeType('DIG'));
    store.dispatch(setDegreeType('DIG'));
    expect(seen).toEqual([null, 'DIG']);
  });

  it('delivers every trip reset request, also a repeat', () => {
    const store = makeStore();
    const seen: unknown[] = [];
    store.watch('doesReset', (v) => seen.push(v));
    store.dispatch(resetTripInfo(1));
    store.dispatch(resetTripInfo(1));
    store.dispatch(resetTripInfo(3));
    expect(seen).toEqual([1, 1, 3]);
  });

  it('logs every dispatched action', () => {
    const log = new MemoryLog();
    new SettingsStore(log).dispatch(setDateFormat('per'));
    expect(log.has('SET_DATE_FORMAT')).toBe(true);
  });

  it('a watcher that unsubscribes is told nothing more', () => {
    const store = makeStore();
    const listener = vi.fn();
    const stop = store.watch('dateFormat', listener);
    stop();
    store.dispatch(setDateFormat('per'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('a reader that throws is logged and the other readers are still told', () => {
    const log = new MemoryLog();
    const store = new SettingsStore(log);
    const after = vi.fn();
    store.watch('degreeType', () => {
      throw new Error('broken panel');
    });
    store.watch('degreeType', after);
    expect(() => store.dispatch(setDegreeType('DIG'))).not.toThrow();
    expect(after).toHaveBeenCalledWith('DIG');
    expect(log.has('a reader of "degreeType" failed')).toBe(true);
  });
});

describe('loadStoredSettings', () => {
  it('dispatches date format, display type, then could-change, with the stored values', async () => {
    const log = new MemoryLog();
    const store = new SettingsStore(log);
    await loadStoredSettings(
      new FakeStorage({ degreeType: 'ANALOG', dateType: 'per', couldChange: 'IMMUTE' }),
      store,
      log,
    );
    const order = log.lines
      .filter((l) => l.startsWith('settings: dispatch'))
      .map((l) => l.split('"')[3]);
    expect(order).toEqual(['SET_DATE_FORMAT', 'SET_TYPE_OF_DEGREE', 'SET_COULD_CHANGE']);
    expect(store.getState()).toMatchObject({
      degreeType: 'ANALOG',
      dateFormat: 'per',
      couldChange: 'IMMUTE',
    });
  });

  it('first start: every field holds no value', async () => {
    const log = new MemoryLog();
    const store = new SettingsStore(log);
    await loadStoredSettings(new FakeStorage(), store, log);
    expect(store.getState()).toMatchObject({
      degreeType: null,
      dateFormat: null,
      couldChange: null,
    });
  });

  it('a stored text outside the expected ones is kept as stored and logged', async () => {
    const log = new MemoryLog();
    const store = new SettingsStore(log);
    await loadStoredSettings(new FakeStorage({ degreeType: '<corrupt>' }), store, log);
    expect(store.get('degreeType')).toBe('<corrupt>');
    expect(log.has('unexpected stored "degreeType"')).toBe(true);
  });

  it('a failing storage gives no values and a log line, never a crash', async () => {
    const log = new MemoryLog();
    const store = new SettingsStore(log);
    const broken = { multiGet: () => Promise.reject(new Error('quota')) };
    await loadStoredSettings(broken, store, log);
    expect(store.get('degreeType')).toBeNull();
    expect(log.has('quota')).toBe(true);
  });
});
