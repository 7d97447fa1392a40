/*
 * Draws the control panel of the simulated car from one SimControlPanel, along two paths. Switch
 * positions and link state live in the model's controls, and a change there re-renders the panel.
 * Figures that move with each record live in the readout, which Live and the speed slider write
 * straight into the DOM, so a steady stream of records causes no React render. User input goes
 * through the model's methods to the unit. The model follows the unit only between start() and the
 * stop function it returns, which the effect ties to the drawer being open.
 */
import { useEffect, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { ReadonlyValue } from '../kit/observable';
import { useBind, useModel } from '../kit/useModel';
import type { HalvaroUnit, LearningMode } from './HalvaroUnit';
import { SimDoorRemoteView } from './SimDoorRemoteView';
import { FEATURES, SimControlPanel, type Readout, type Stalk } from './SimControlPanel';
import { SimAlarmSection } from './SimAlarmSection';

/**
 * StatusPill recognises the "No link" state by comparing its colour with off, so off must stay
 * different from on and warn, or those states would take the muted ink as well.
 */
const C = {
  page: '#12151a',
  card: '#1b1f26',
  line: '#2a303a',
  text: '#e7e9ec',
  muted: '#8a93a2',
  accent: '#3ea6ff',
  on: '#34c46e',
  warn: '#f0b429',
  off: '#596273',
};

/**
 * With satisfies, each entry is checked as a CSS style while S keeps its exact keys, so a misspelt
 * S.name fails to compile. A Record annotation would accept any key.
 */
const S = {
  root: {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    overflowY: 'auto',
    padding: 12,
    background: C.page,
    color: C.text,
    font: '13px/1.35 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
  },
  header: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 15, fontWeight: 700, letterSpacing: 0.2 },
  card: {
    background: C.card,
    border: `1px solid ${C.line}`,
    borderRadius: 10,
    padding: '10px 12px',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  cardTitle: {
    fontSize: 11,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
    color: C.muted,
  },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grid: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '6px 12px' },
  key: { color: C.muted, fontSize: 11 },
  val: { fontVariantNumeric: 'tabular-nums', fontWeight: 600, whiteSpace: 'nowrap' },
  mono: {
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    fontSize: 11.5,
    wordBreak: 'break-all',
    color: C.text,
    background: '#0d1014',
    border: `1px solid ${C.line}`,
    borderRadius: 6,
    padding: '6px 8px',
  },
  slider: { width: '100%', accentColor: C.accent, margin: 0 },
  button: {
    flex: 1,
    background: '#262c36',
    color: C.text,
    border: `1px solid ${C.line}`,
    borderRadius: 7,
    padding: '7px 10px',
    font: 'inherit',
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/**
 * The aria-label turns the section into a named region for screen readers and takes the same title
 * that is displayed. The aside shares the title's line and is pushed to the far end by the row's
 * space-between.
 */
function Card({
  title,
  children,
  aside,
}: {
  title: string;
  children: ReactNode;
  aside?: ReactNode;
}) {
  return (
    <section style={S.card} aria-label={title}>
      <div style={S.row}>
        <span style={S.cardTitle}>{title}</span>
        {aside}
      </div>
      {children}
    </section>
  );
}

/**
 * Shows one text picked from the readout and keeps it current without rendering. pick should
 * return a finished string, since the result is compared and written as it is.
 */
function Live({
  value,
  pick,
  style,
}: {
  value: SimControlPanel['readout'];
  pick: (r: Readout) => string;
  style?: CSSProperties;
}) {
  const ref = useBind<Readout, HTMLSpanElement>(value, (el, r) => {
    const text = pick(r);
    // Records come several times a second and most fields repeat, so the DOM is touched only when
    // the text differs.
    if (el.textContent !== text) el.textContent = text;
  });
  // The span is given no children here: its text belongs to the binding above, and children in the
  // JSX would have React and the binding writing to the same node.
  return <span ref={ref} style={style ?? S.val} />;
}

function Stat({
  label,
  value,
  pick,
}: {
  label: string;
  value: SimControlPanel['readout'];
  pick: (r: Readout) => string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span style={S.key}>{label}</span>
      <Live value={value} pick={pick} />
    </div>
  );
}

/**
 * A real checkbox lies transparent over the drawn track, so keyboard, focus and screen readers
 * work as usual. The two drawn spans ignore the pointer, letting clicks through to it. The
 * position comes from checked alone: if onChange leads to no change in the model, the knob stays
 * where it was. The knob keeps 2 px on both sides of the 36 px track: left is 2 when off, and when
 * on 18 + 16 + 2 = 36.
 */
function Switch({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label style={{ ...S.row, cursor: 'pointer' }}>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span>{label}</span>
        {hint && <span style={S.key}>{hint}</span>}
      </span>
      <span style={{ position: 'relative', width: 36, height: 20, flex: 'none' }}>
        <input
          type="checkbox"
          role="switch"
          aria-label={label}
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          style={{ position: 'absolute', inset: 0, opacity: 0, margin: 0, cursor: 'pointer' }}
        />
        <span
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 10,
            background: checked ? C.on : C.off,
            transition: 'background 120ms',
            pointerEvents: 'none',
          }}
        />
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 2,
            left: checked ? 18 : 2,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: '#fff',
            transition: 'left 120ms',
            pointerEvents: 'none',
          }}
        />
      </span>
    </label>
  );
}

/**
 * Keeps no choice of its own; the option equal to value is the marked one, and if none is equal,
 * none is marked. T ties the options, the value and the callback to one union, so a Stalk list
 * cannot be paired with a LearningMode handler. Clicking the option already selected still calls
 * onChange.
 */
function Segmented<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: ReadonlyArray<{ value: T; label: string }>;
  value: T;
  onChange: (v: T) => void;
}) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{ display: 'flex', background: '#0f1216', borderRadius: 8, padding: 2, gap: 2 }}
    >
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => onChange(o.value)}
            style={{
              flex: 1,
              border: 'none',
              borderRadius: 6,
              padding: '6px 4px',
              font: 'inherit',
              fontWeight: 600,
              cursor: 'pointer',
              background: selected ? C.accent : 'transparent',
              color: selected ? '#06121f' : C.muted,
            }}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

const STALK: ReadonlyArray<{ value: Stalk; label: string }> = [
  { value: 'off', label: 'Off' },
  { value: 'cruise', label: 'Cruise' },
  { value: 'limiter', label: 'Limiter' },
];

/**
 * With 'button' a learn stays pending until the remote button is pressed, which the card's
 * SimDoorRemoteView does through pressRemoteButton().
 */
const LEARNING: ReadonlyArray<{ value: LearningMode; label: string }> = [
  { value: 'auto', label: 'Auto' },
  { value: 'button', label: 'Button' },
  { value: 'fail', label: 'Fail' },
];

function StatusPill({ bluetoothOn, linked }: { bluetoothOn: boolean; linked: boolean }) {
  // Bluetooth is tested first, so with bluetoothOn false the pill says "Bluetooth off" whatever
  // linked holds. The link matters only while Bluetooth is on.
  const [text, color] = !bluetoothOn
    ? ['Bluetooth off', C.warn]
    : linked
      ? ['Linked', C.on]
      : ['No link', C.off];
  // The grey of "No link" is too dark for its words on the card: they take the muted grey.
  const ink = color === C.off ? C.muted : color;
  return (
    <span
      data-testid="sim-link-status"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        fontSize: 11,
        fontWeight: 700,
        color: ink,
        border: `1px solid ${color}`,
        borderRadius: 999,
        padding: '2px 8px',
      }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, background: color }} />
      {text}
    </span>
  );
}

/** The demo's control panel of the simulated car; fills its container. */
export function SimControlPanelView({
  unit,
  shown,
}: {
  unit: HalvaroUnit;
  /** Whether the panel can be seen (its drawer open); it follows the unit only then. */
  shown?: ReadonlyValue<boolean>;
}) {
  // Built once, from the unit of the first render. The model stays with that unit for the
  // component's life, so showing another unit takes a fresh mount, for example under a new key.
  const [model] = useState(() => new SimControlPanel(unit));
  useModel(model);
  useEffect(() => {
    // Without shown the panel counts as visible the whole time: it starts on mount, and the stop
    // function from start() serves directly as the effect's cleanup.
    if (!shown) return model.start();
    let stop: (() => void) | undefined;
    const follow = (on: boolean) => {
      // The ??= calls start() only while no stop function is held, so being told true twice does
      // not start the model twice.
      if (on) stop ??= model.start();
      else {
        stop?.();
        // Cleared so that the next opening starts the model again; left in place, the old function
        // would make ??= skip start() and the readout would stay frozen.
        stop = undefined;
      }
    };
    // The drawer may be open already when the panel mounts, so the current value is applied by
    // hand before listening for changes.
    follow(shown.get());
    const unsubscribe = shown.subscribe(follow);
    return () => {
      // Unsubscribing comes first, so no change of the drawer can start the model again once it
      // has been stopped here.
      unsubscribe();
      stop?.();
    };
  }, [model, shown]);
  const { controls, readout } = model;
  // The input is uncontrolled (defaultValue), so React does not fight these writes, and setting
  // value from code fires no input event, so following the car never calls setRoadSpeed. A speed
  // of 230 would put the thumb at 200, the slider's end, while the figure beside the title still
  // comes from speedText.
  const slider = useBind<Readout, HTMLInputElement>(readout, (el, r) => {
    // Follows the car, except while the developer holds the thumb.
    if (el.dataset.held !== '1') el.value = String(Math.min(200, r.speed));
  });
  // Builds the handler for both ends of a drag. The flag sits on the element because the binding
  // reads it there, and no render is needed. Pointer cancel has to clear it as well as pointer up,
  // or an interrupted touch would leave the slider deaf to the car.
  const hold = (held: boolean) => (e: PointerEvent<HTMLInputElement>) => {
    e.currentTarget.dataset.held = held ? '1' : '';
  };

  return (
    <div style={S.root} data-testid="sim-control-panel" dir="ltr">
      <div style={S.header}>
        <span style={S.title}>Simulated unit</span>
        <StatusPill bluetoothOn={controls.bluetoothOn} linked={controls.linked} />
      </div>

      <Card
        title="Car"
        aside={
          <Live
            value={readout}
            pick={(r) => r.speedText}
            style={{ ...S.val, fontSize: 15, color: C.accent }}
          />
        }
      >
        <input
          ref={slider}
          type="range"
          min={0}
          max={200}
          step={1}
          aria-label="Road speed"
          defaultValue={readout.get().speed}
          onInput={(e) => model.setRoadSpeed(Number(e.currentTarget.value))}
          onPointerDown={hold(true)}
          onPointerUp={hold(false)}
          onPointerCancel={hold(false)}
          style={S.slider}
        />
        <Switch
          label="Auto-drive"
          hint="a gently varying 75–90 km/h"
          checked={controls.autoDrive}
          onChange={(on) => model.setAutoDrive(on)}
        />
        <Segmented
          label="Stalk switch"
          options={STALK}
          value={model.stalk}
          onChange={(s) => model.setStalk(s)}
        />
        <div style={S.grid}>
          <Stat label="Mode (DATA3)" value={readout} pick={(r) => r.mode} />
          <Stat label="Ack (DATA9)" value={readout} pick={(r) => r.ack} />
          <Stat label="Cruise set (DATA4)" value={readout} pick={(r) => r.cruiseSet} />
          <Stat label="Limiter set (DATA5)" value={readout} pick={(r) => r.limiterSet} />
          <Stat label="Engine" value={readout} pick={(r) => r.engine} />
          <Stat label="Memories 1 / 2" value={readout} pick={(r) => r.memories} />
        </div>
      </Card>

      <Card title="Alarm">
        <Switch
          label="Arming permitted"
          hint="DATA17 is 0 while the car drives itself"
          checked={controls.armingPermitted}
          onChange={(on) => model.setArmingPermitted(on)}
        />
        <SimAlarmSection unit={unit} replies={controls.alarmReplies} />
        <Live value={readout} pick={(r) => r.alarm} style={S.key} />
      </Card>

      <Card title="Pages offered (DATA10)">
        <div style={{ display: 'flex', gap: 6 }}>
          {FEATURES.map((f) => {
            // Each page is one bit of the mask. With features 13 (8 + 4 + 1), bit 4 gives 4 and
            // the button is lit, while bit 16 gives 0 and it is dim.
            const on = (controls.features & f.bit) !== 0;
            return (
              <button
                key={f.bit}
                type="button"
                aria-pressed={on}
                onClick={() => model.toggleFeature(f.bit)}
                style={{
                  ...S.button,
                  padding: '6px 4px',
                  background: on ? 'rgba(52,196,110,0.16)' : 'transparent',
                  borderColor: on ? C.on : C.line,
                  color: on ? C.on : C.muted,
                }}
              >
                {f.label}
              </button>
            );
          })}
        </div>
      </Card>

      <Card title="Smart remote">
        <Segmented
          label="Learning"
          options={LEARNING}
          value={controls.learning}
          onChange={(m) => model.setLearning(m)}
        />
        <SimDoorRemoteView controls={controls} onPress={() => model.pressRemoteButton()} />
        <Live value={readout} pick={(r) => r.remote} style={S.key} />
      </Card>

      <Card title="Link">
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            disabled={!controls.linked}
            onClick={() => model.dropLink()}
            style={{
              ...S.button,
              opacity: controls.linked ? 1 : 0.45,
              cursor: controls.linked ? 'pointer' : 'default',
            }}
          >
            Drop link
          </button>
        </div>
        <Switch
          label="Phone Bluetooth"
          checked={controls.bluetoothOn}
          onChange={(on) => model.setBluetooth(on)}
        />
      </Card>

      <Card
        title="Last received line"
        aside={<Live value={readout} pick={(r) => `${r.lines} lines`} style={S.key} />}
      >
        <Live value={readout} pick={(r) => r.lastLine} style={S.mono} />
      </Card>
    </div>
  );
}
