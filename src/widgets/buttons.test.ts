import { describe, expect, it, vi } from 'vitest';
import { FakeVibration } from '../platform/fakes';
import { ToggleButton } from './ToggleButton';
import { DEFAULT_IDLE_GRADIENT, DEFAULT_PRESSED_GRADIENT } from './ButtonColors';
import { GradientButton, type GradientButtonInputs } from './GradientButton';
import { ToggleSwitch, type ToggleSwitchInputs } from './ToggleSwitch';

function tap(button: { pressIn(): void; pressOut(): void; press(): void; pressed: boolean }) {
  button.pressIn();
  const wasPressed = button.pressed;
  button.pressOut();
  if (wasPressed) button.press();
}

describe('a press that sent nothing', () => {
  it.each([
    ['GradientButton', () => new GradientButton<number>(new FakeVibration())],
    ['ToggleButton', () => new ToggleButton<number>(new FakeVibration())],
  ])('leaves the %s usable when the owner answers false, locked otherwise', (_name, make) => {
    const model = make();
    let answer: boolean | undefined = false;
    const selectionOnPress = vi.fn(() => answer);
    const inputs = { id: 1, idIn: 1, idOut: 2, pressedIn: false, textIn: 'C', textOut: 'S' };
    model.update({ ...inputs, selectionOnPress });
    tap(model);
    expect(model.disabled).toBe(false);
    answer = undefined;
    tap(model);
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledTimes(2);
    expect(model.disabled).toBe(true);
  });
});

describe('GradientButton', () => {
  function button(inputs: Partial<GradientButtonInputs<string>> = {}) {
    const vibration = new FakeVibration();
    const model = new GradientButton<string>(vibration);
    const selectionOnPress = vi.fn();
    let current: GradientButtonInputs<string> = { id: 'SET', selectionOnPress, ...inputs };
    model.update(current);
    const set = (change: Partial<GradientButtonInputs<string>>) =>
      model.update((current = { ...current, ...change }));
    return { model, selectionOnPress, vibration, set };
  }

  it('reports one press with a 50 ms vibration, then ignores touches until isDisabled changes and is false', () => {
    const { model, selectionOnPress, vibration, set } = button();
    tap(model);
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledExactlyOnceWith('SET');
    expect(vibration.calls).toEqual([50]);
    set({ isDisabled: true });
    tap(model);
    set({ isDisabled: false });
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledTimes(2);
  });

  it('created with isDisabled true ignores touches, and is usable once it goes false', () => {
    const { model, selectionOnPress, set } = button({ isDisabled: true });
    tap(model);
    expect(model.pressed).toBe(false);
    set({ isDisabled: false });
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledTimes(1);
  });

  it('with shouldntDisabled stays usable after presses', () => {
    const { model, selectionOnPress } = button({ shouldntDisabled: true });
    tap(model);
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledTimes(2);
  });

  it('shows the pressed gradient only while the finger is down on a usable button', () => {
    const clicked = ['#111', '#222'];
    const { model, set } = button({ clickedColor: clicked, shouldntDisabled: true });
    model.pressIn();
    expect(model.gradColor).toBe(clicked);
    model.pressOut();
    expect(model.gradColor).toBe(DEFAULT_IDLE_GRADIENT);
    set({ isDisabled: true });
    model.pressIn();
    expect(model.pressed).toBe(false);
    set({ clickedColor: undefined, isDisabled: false });
    model.pressIn();
    expect(model.gradColor).toBe(DEFAULT_PRESSED_GRADIENT);
  });

  it('a finger lifted after the button became unusable restores the look and reports nothing', () => {
    const { model, selectionOnPress, set } = button();
    model.pressIn();
    set({ isDisabled: true });
    tap(model);
    model.pressOut();
    expect(model.pressed).toBe(false);
    expect(selectionOnPress).not.toHaveBeenCalled();
  });
});

describe('ToggleButton', () => {
  function toggle(pressedIn: boolean, idIn = 'CANCEL', idOut = 'SET') {
    const model = new ToggleButton<string>(new FakeVibration());
    const selectionOnPress = vi.fn();
    const inputs = { pressedIn, idIn, idOut, textIn: 'CANCEL', textOut: 'SET', selectionOnPress };
    model.update(inputs);
    return { model, selectionOnPress, inputs };
  }

  it.each([
    [false, 'SET', 'SET', DEFAULT_IDLE_GRADIENT],
    [true, 'CANCEL', 'CANCEL', DEFAULT_PRESSED_GRADIENT],
  ])('pressedIn %s shows %s and reports %s', (pressedIn, label, id, gradient) => {
    const { model, selectionOnPress } = toggle(pressedIn);
    expect(model.label).toBe(label);
    expect(model.gradColor).toBe(gradient);
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledExactlyOnceWith(id);
  });

  it('a second press before the owner condition changes does nothing; a change of isDisabled releases it', () => {
    const { model, selectionOnPress, inputs } = toggle(false);
    tap(model);
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledTimes(1);
    model.update({ ...inputs, isDisabled: true });
    model.update({ ...inputs, isDisabled: false });
    tap(model);
    expect(selectionOnPress).toHaveBeenCalledTimes(2);
  });

  it('turning pressedIn on switches label and colours at once, without a press', () => {
    const { model, selectionOnPress, inputs } = toggle(false);
    model.update({ ...inputs, pressedIn: true });
    expect(model.label).toBe('CANCEL');
    expect(model.gradColor).toBe(DEFAULT_PRESSED_GRADIENT);
    expect(selectionOnPress).not.toHaveBeenCalled();
  });

  it('with idIn equal to idOut the same id comes whichever face shows', () => {
    const a = toggle(true, 'alarm', 'alarm');
    const b = toggle(false, 'alarm', 'alarm');
    tap(a.model);
    tap(b.model);
    expect([...a.selectionOnPress.mock.calls, ...b.selectionOnPress.mock.calls]).toEqual([
      ['alarm'],
      ['alarm'],
    ]);
  });
});

describe('ToggleSwitch', () => {
  function sw(inputs: Partial<ToggleSwitchInputs> = {}) {
    const setSwitchState = vi.fn();
    const model = new ToggleSwitch(inputs.initialState);
    let current: ToggleSwitchInputs = { switchState: true, setSwitchState, ...inputs };
    model.update(current);
    const set = (change: Partial<ToggleSwitchInputs>) =>
      model.update((current = { ...current, ...change }));
    return { model, setSwitchState, set };
  }

  it.each([
    [undefined, true, true],
    [undefined, false, true],
    ['deactive', true, false],
    ['deactive', false, false],
    ['active', false, true],
  ])(
    'initialState %j with a first switchState %j starts at %j: the first input is no change',
    (initialState, switchState, own) => {
      const { model, set } = sw({ initialState, switchState });
      expect(model.switchState).toBe(own);
      set({ switchState: !switchState });
      expect(model.switchState).toBe(!switchState);
    },
  );

  it('a move flips the own position, reports it and locks until isDisabled changes', () => {
    const { model, setSwitchState, set } = sw();
    model.move();
    model.move();
    expect(setSwitchState).toHaveBeenCalledExactlyOnceWith(false);
    expect(model.switchState).toBe(false);
    set({ isDisabled: true });
    model.move();
    set({ isDisabled: false });
    model.move();
    expect(setSwitchState).toHaveBeenLastCalledWith(true);
  });

  it('tells its view when the lock is released, so it does not go on looking locked', () => {
    const { model, set } = sw();
    model.move();
    set({ isDisabled: true });
    const seen = vi.fn();
    model.subscribe(seen);
    set({ isDisabled: false });
    expect([model.movable, seen.mock.calls.length]).toEqual([true, 1]);
  });

  it('with shouldntDisabled stays movable', () => {
    const { model, setSwitchState } = sw({ shouldntDisabled: true });
    model.move();
    model.move();
    expect(setSwitchState.mock.calls).toEqual([[false], [true]]);
  });

  it('stopWorking forbids every move whatever isDisabled says, and still follows switchState', () => {
    const { model, setSwitchState, set } = sw({ stopWorking: true, isDisabled: true });
    set({ isDisabled: false });
    model.move();
    expect(setSwitchState).not.toHaveBeenCalled();
    set({ switchState: false });
    expect(model.switchState).toBe(false);
  });

  it('an owner that never changes switchState leaves the own position where the move put it', () => {
    const { model, set } = sw({ shouldntDisabled: true });
    model.move();
    set({ switchState: true });
    expect(model.switchState).toBe(false);
  });
});
