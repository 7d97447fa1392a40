import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import figureFontUrl from '@fontsource/varela-round/files/varela-round-latin-400-normal.woff2?url';
import type { Platform } from '../platform/Platform';
import { fonts, tabBarThickness, uprightUnits } from '../kit/look';
import { UnitsScope, useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';
import type { ReadonlyValue } from '../kit/observable';
import type { TabScreenProps } from '../core/ScreenContext';
import { bind, setText, useBind, useModel, useValue } from '../kit/useModel';
import { GradientButtonView } from '../widgets/GradientButtonView';
import { AnalogPanelView } from '../instruments/AnalogPanelView';
import { DigitalPanelView } from '../instruments/DigitalPanelView';
import { figuresCanvas } from '../instruments/figuresCanvas';
import { canPaintOffThread, offThreadFailed } from '../instruments/offThreadPainter';
import {
  ButtonId,
  DriveScreen,
  highwaySpeeds,
  manualSpeeds,
  tenths,
  urbanSpeeds,
} from './DriveScreen';
import { SaveSpeedPopup } from '../dialogs/SaveSpeedPopup';
import { PresetWheel } from '../widgets/PresetWheel';
import { ToggleButtonView } from '../widgets/ToggleButtonView';
import { CoveredContent } from '../widgets/CoveredContent';
import { PopupScope } from '../dialogs/popupLayer';
import {
  AMBER,
  HOME_GREY,
  LABEL_PLATE_ALPHA,
  LIMITER_TEAL,
  plate,
  STRIP_PLATE_ALPHA,
  STRIP_PLATE_ALPHA_HOME,
  UNIT_RED,
} from '../widgets/palette';
import './drive.css';

/**
 * Looked up by scene. A scene without an entry falls back to the `_home` gradient where the root
 * style reads it.
 */
const BACKGROUND: Record<string, string> = {
  _home: `linear-gradient(180deg, ${HOME_GREY[0]}, ${HOME_GREY[1]})`,
  _limiter: `linear-gradient(180deg, ${LIMITER_TEAL[0]}, ${LIMITER_TEAL[1]})`,
};

/**
 * Sideways, each half lays its part out as the upright screen does, in an upright frame of its
 * own fitted to the half: the panel takes this share of that frame's height (its 33 % and some
 * room), the trip figures and the controls this one (their upright rows need about 53 %).
 */
const PANEL_SHARE = 0.36;
/**
 * The two shares need not add up to 1, because each belongs to a separate frame fitted to its own
 * half. 0.57 leaves about 0.04 of the frame's height over the 0.53 the rows need.
 */
const CONTROLS_SHARE = 0.57;

/** The cruise control tab ("home") and the limiter tab: one screen, chosen by `scene`. */
export function DriveScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new DriveScreen(props));
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  useModel(screen);
  const u = useUnits();
  const sideways = u.landscape;
  // The screen's own box: the frame less the tab bar, which runs down the side when sideways.
  const half = useMemo(
    () => ({ width: (u.width - tabBarThickness(u)) / 2, height: u.height }),
    [u],
  );
  const panelUnits = useMemo(
    () => (sideways ? uprightUnits(u, half, PANEL_SHARE) : u),
    [u, half, sideways],
  );
  const controlsUnits = useMemo(
    () => (sideways ? uprightUnits(u, half, CONTROLS_SHARE, 'fill width') : u),
    [u, half, sideways],
  );
  const scene = screen.scene;
  const panelProps = {
    context: props.context,
    scene,
    crouseOn: screen.crouseOn,
    crouseActivated: screen.crouseActivated,
  };
  const strip = (
    <StatisticsStrip
      screen={screen}
      alpha={scene === '_home' ? STRIP_PLATE_ALPHA_HOME : STRIP_PLATE_ALPHA}
    />
  );

  // Upright: the panel and the trip figures above the controls. Sideways: the panel on the left
  // half, the trip figures over the controls on the right. The same parts in the same places of
  // the tree either way, so a turn keeps every one of them, wheels and needles included.
  return (
    <div
      data-testid={`drive-${scene}`}
      data-orientation={sideways ? 'landscape' : 'portrait'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: BACKGROUND[scene] ?? BACKGROUND._home,
        display: 'flex',
        flexDirection: sideways ? 'row' : 'column',
        userSelect: 'none',
      }}
    >
      <CoveredContent covered={!screen.isAccessible}>
        <div
          data-testid="panel-area"
          style={
            sideways
              ? {
                  width: half.width,
                  flexShrink: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  alignItems: 'center',
                }
              : { height: u.h(40), flexShrink: 0, display: 'flex', flexDirection: 'column' }
          }
        >
          <UnitsScope units={panelUnits}>
            <div style={{ width: sideways ? panelUnits.width : '100%' }}>
              {screen.degreeType ? (
                <AnalogPanelView {...panelProps} />
              ) : (
                <DigitalPanelView {...panelProps} />
              )}
            </div>
          </UnitsScope>
          {!sideways && strip}
        </div>

        <div
          data-testid="controls-area"
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <UnitsScope units={controlsUnits}>
            {sideways && (
              <div style={{ width: '100%', paddingTop: controlsUnits.h(1) }}>{strip}</div>
            )}
            <ControlRows screen={screen} platform={props.context.platform} />
          </UnitsScope>
        </div>
      </CoveredContent>

      {!screen.isAccessible && (
        <div
          data-testid="page-cover"
          style={{ position: 'absolute', inset: 0, zIndex: 900 }}
          onClick={screen.tapInaccessible}
        >
          {screen.showOnPage ? (
            <div className="hv-drive-cover" style={{ zIndex: 901 }}>
              <CoverNotice text={message('inAccessible')} />
            </div>
          ) : (
            // Shown on a tap; a reader and the keyboard's focus find it here meanwhile.
            <div className="hv-hidden-text" dir="rtl" data-cover-text tabIndex={-1}>
              {message('inAccessible')}
            </div>
          )}
        </div>
      )}

      <PopupScope onScreen={screen.isAccessible}>
        <SaveSpeedPopup
          dialogType={screen.dialogType}
          saveItem={screen.saveValue}
          savePress={screen.save}
          resetDialogBox={screen.resetDialogBox}
          platform={props.context.platform}
        />
      </PopupScope>
    </div>
  );
}

/** A cover's text, where the focus goes when the cover takes the control that had it. */
function CoverNotice({ text }: { text: string }) {
  const u = useUnits();
  return (
    <div
      className="hv-drive-notice"
      style={{ fontSize: u.d(1.8) }}
      dir="rtl"
      data-cover-text
      tabIndex={-1}
    >
      {text}
    </div>
  );
}

interface RowButton {
  id: number;
  text: string | number;
  subText?: string;
  label?: string;
  lang?: string;
  description?: string;
  testId?: string;
  color?: string;
  isDisabled?: boolean;
  /**
   * Set on the three value boxes and handed on unchanged. The set speed box carries it together
   * with `isDisabled`, so the two flags are not opposites of each other.
   */
  shouldntDisabled?: boolean;
  /** Shows a value and takes no press. */
  display?: boolean;
}

/** The memory row and the value row, three buttons of equal width each. */
function buttonRows(screen: DriveScreen): RowButton[][] {
  const memory = !screen.memoriesEnabled;
  const value = (id: number, text: number, name: string, testId: string): RowButton => ({
    id,
    text,
    subText: 'km/h',
    label: `${name}: ${text} km/h`,
    testId,
    shouldntDisabled: true,
  });
  return [
    [
      {
        id: ButtonId.Mem1,
        text: 'MEM1',
        lang: 'en',
        description: 'سرعت حافظه 1',
        isDisabled: memory,
      },
      {
        id: ButtonId.Mem2,
        text: 'MEM2',
        lang: 'en',
        description: 'سرعت حافظه 2',
        isDisabled: memory,
      },
      {
        id: ButtonId.Resume,
        text: 'RESUME',
        lang: 'en',
        description: 'ادامه با سرعت پیشین',
        isDisabled: !screen.resumeEnabled,
      },
    ],
    [
      value(ButtonId.Mem1Value, screen.mem1, 'حافظه 1', 'memory-1'),
      value(ButtonId.Mem2Value, screen.mem2, 'حافظه 2', 'memory-2'),
      {
        ...value(0, screen.speed, 'سرعت تنظیم شده', 'set-speed'),
        color: AMBER,
        isDisabled: true,
        display: true,
      },
    ],
  ];
}

/**
 * The first item is the card number that `presetEntry` tests, and the list must be the one it
 * indexes for that card, or the wheel would show one speed and the button send another. Card 1
 * with index 1, the initial choice, means `urbanSpeeds[1]`, which is 50. The space before High-way
 * is drawn but trimmed from the accessible label.
 */
const PRESETS = [
  [1, 'Urban', 'سرعت شهری', urbanSpeeds],
  [2, ' High-way', 'سرعت بزرگراه', highwaySpeeds],
  [3, 'Manual', 'سرعت دلخواه', manualSpeeds],
] as const;

/** The presets with their wheels, the engage row and the two button rows, under their cover. */
function ControlRows({ screen, platform }: { screen: DriveScreen; platform: Platform }) {
  const u = useUnits();
  const selected = [screen.selectedPicker1, screen.selectedPicker2, screen.selectedPicker3];
  const onSelect = [screen.onPickerSelect1, screen.onPickerSelect2, screen.onPickerSelect3];
  return (
    <div
      data-testid="control-rows"
      style={{
        position: 'relative',
        flex: 1,
        width: u.landscape ? '100%' : u.width,
        display: 'flex',
        flexDirection: 'column',
        // The rows share whatever height the phone leaves above the tab bar.
        justifyContent: 'space-evenly',
        paddingBottom: u.h(1),
      }}
    >
      <CoveredContent covered={!screen.crouseOn}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {PRESETS.map(([card, label, wheelName, speeds], i) => (
            <div
              key={card}
              style={{
                width: u.w(30),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <GradientButtonView
                key={screen.releaseSerial}
                platform={platform}
                id={card}
                text={label}
                lang="en"
                description={wheelName}
                width={100}
                height={u.h(5)}
                textStyle={{ fontFamily: fonts.digits }}
                isDisabled={!screen.presetsEnabled}
                selectionOnPress={screen.setPickerSpeed}
              />
              <PresetWheel
                platform={platform}
                label={wheelName}
                testId={`wheel ${card}`}
                speeds={speeds}
                selected={selected[i]!}
                onSelect={onSelect[i]!}
                disabled={!screen.wheelsEnabled}
              />
            </div>
          ))}
        </div>

        <EngageRow screen={screen} platform={platform} />

        {buttonRows(screen).map((row, r) => (
          <ButtonRow key={r}>
            {row.map(({ display, ...button }) => (
              <GradientButtonView
                key={`${button.id}-${screen.releaseSerial}`}
                platform={platform}
                {...button}
                width={30}
                height={u.h(6)}
                textStyle={{ fontFamily: fonts.digits }}
                selectionOnPress={display ? undefined : screen.selectionOnPress}
              />
            ))}
          </ButtonRow>
        ))}
      </CoveredContent>

      {screen.isAccessible && !screen.crouseOn && (
        <div className="hv-drive-cover" data-testid="switch-on-notice">
          <CoverNotice
            text={message(
              screen.scene === '_home' ? 'checkConditionsCrouse' : 'checkConditionsLimiter',
            )}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The inner box takes the full width, so each row spreads its three buttons over the same span and
 * the columns line up from row to row.
 */
function ButtonRow({ children }: { children: ReactNode }) {
  const u = useUnits();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: u.h(1.2) }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {children}
      </div>
    </div>
  );
}

/** Average, distance and maximum, each as its whole part and its first decimal, cut off. */
function StatisticsStrip({ screen, alpha }: { screen: DriveScreen; alpha: number }) {
  const u = useUnits();
  const heading = (label: string, unit: string) => (
    // Its own font size too: the line's height follows it, not the page's 16 px (which at a
    // high page zoom pushed the figures under the preset cards).
    <div style={{ width: '33.33%', textAlign: 'center', lineHeight: 1.1, fontSize: u.d(1.25) }}>
      <span
        style={{ color: '#fff', fontFamily: fonts.digits, fontSize: u.d(1.25), letterSpacing: 0.6 }}
      >
        {label}
      </span>
      <span
        style={{ color: UNIT_RED, fontFamily: fonts.digits, fontSize: u.d(1.0), marginLeft: 4 }}
      >
        {unit}
      </span>
    </div>
  );
  return (
    <div
      data-testid="statistics"
      style={{
        marginTop: 'auto',
        borderTop: '1px solid rgba(255,255,255,0.85)',
        borderBottom: '1px solid rgba(255,255,255,0.85)',
        // Dark enough on the limiter's teal for the red units to read.
        background: plate(alpha),
        padding: `${u.h(0.5)}px 0`,
      }}
    >
      {/* Drawn above the figures; a reader hears each label with its figure instead. */}
      <div style={{ display: 'flex' }} aria-hidden="true">
        {heading('AVERAGE', 'km/h')}
        {heading('DISTANCE', 'km')}
        {heading('MAX', 'km/h')}
      </div>
      <div
        style={{
          height: 1,
          margin: `${u.h(0.4)}px ${u.w(4)}px`,
          background: 'rgba(200,200,200,0.45)',
        }}
      />
      <FigureRow screen={screen} />
    </div>
  );
}

/** A figure's whole part, in percent of the diagonal, and the height of its line in em. */
const FIGURE_SIZE = 2.3;
const FIGURE_LINE = 1.1;
/** The tenth's size, in percent of the diagonal, and its opacity. */
const TENTH_SIZE = 1.5;
const TENTH_ALPHA = 0.85;

const figureText = (value: number) => {
  const [whole, tenth] = tenths(value);
  return `${whole}.${tenth}`;
};

/**
 * Writes 12.96 as "12" and ".9". It finds the spans by position, so the whole part must stay the
 * first child element and the decimal the second. Kept outside the component, it remains the same
 * function on every render.
 */
const showTenths = (element: HTMLDivElement, value: number) => {
  const [whole, tenth] = tenths(value);
  const [wholeNode, tenthNode] = element.children;
  if (wholeNode) setText(wholeNode, String(whole));
  if (tenthNode) setText(tenthNode, `.${tenth}`);
};

const FIGURES = [
  { key: 'avg', label: 'AVERAGE km/h', value: (s: DriveScreen) => s.shownAverage },
  { key: 'distance', label: 'DISTANCE km', value: (s: DriveScreen) => s.shownDistance },
  { key: 'max', label: 'MAX km/h', value: (s: DriveScreen) => s.shownMax },
] as const;

/**
 * The average, the distance and the maximum. Drawn by the drawing worker where it can: the
 * figures change twice a second, and each change of the page's text cost a frame of the whole
 * page. Otherwise the page's own text, as tall as a figure's line: new figures lay out this row
 * alone, not the screen, and, on a layer of its own, raster it alone, not the panel above it.
 */
function FigureRow({ screen }: { screen: DriveScreen }) {
  const u = useUnits();
  const offThread = !useValue(offThreadFailed) && canPaintOffThread();
  const row = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!offThread || !row.current || !canvas.current) return;
    const cells = [...row.current.querySelectorAll<HTMLElement>('[data-figure]')].map((cell) => {
      const [whole, tenth, baseline] = [...cell.children] as HTMLElement[];
      return { cell, whole: whole!, tenth: tenth!, baseline: baseline! };
    });
    const figures = figuresCanvas(canvas.current, row.current, cells, {
      fontUrl: figureFontUrl,
      color: '#fff',
      tenthAlpha: TENTH_ALPHA,
    });
    const unbind = FIGURES.map((figure, i) =>
      bind(figures, figure.value(screen), (f, v) => f.show(i, figureText(v)), screen.shown),
    );
    return () => {
      for (const release of unbind) release();
      figures.release();
    };
  }, [screen, offThread]);
  return (
    <div
      ref={row}
      style={{
        display: 'flex',
        position: 'relative',
        contain: 'size layout',
        willChange: offThread ? undefined : 'transform',
        height: FIGURE_LINE * u.d(FIGURE_SIZE),
      }}
    >
      {FIGURES.map((figure) => (
        <Figure
          key={figure.key}
          value={figure.value(screen)}
          shown={screen.shown}
          testId={figure.key}
          label={figure.label}
          offThread={offThread}
        />
      ))}
      {offThread && (
        <canvas
          key="figures"
          ref={canvas}
          data-testid="figures"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** One trip figure, a group of its own for a reader: its label, then its value. */
function Figure({
  value,
  shown,
  testId,
  label,
  offThread,
}: {
  value: ReadonlyValue<number>;
  shown: ReadonlyValue<boolean>;
  testId: string;
  label: string;
  offThread: boolean;
}) {
  return (
    <div role="group" style={{ width: '33.33%' }}>
      <span className="hv-hidden-text" lang="en">
        {label}
      </span>
      {offThread ? (
        <DrawnFigure testId={testId} />
      ) : (
        <FigureValue value={value} shown={shown} testId={testId} />
      )}
    </div>
  );
}

const figureLine: CSSProperties = {
  textAlign: 'center',
  color: '#fff',
  fontFamily: fonts.digits,
  lineHeight: FIGURE_LINE,
  fontVariantNumeric: 'tabular-nums',
};

function FigureValue({
  value,
  shown,
  testId,
}: {
  value: ReadonlyValue<number>;
  shown: ReadonlyValue<boolean>;
  testId: string;
}) {
  const ref = useBind(value, showTenths, shown);
  const u = useUnits();
  return (
    <div ref={ref} data-testid={testId} style={figureLine}>
      <span style={{ fontSize: u.d(FIGURE_SIZE) }}>0</span>
      <span style={{ fontSize: u.d(TENTH_SIZE), opacity: TENTH_ALPHA }}>.0</span>
    </div>
  );
}

/**
 * A figure the worker draws, named by its value for a reader; in it the line the page lays out,
 * which shows the figure until the worker has drawn it and then says where the worker draws.
 */
function DrawnFigure({ testId }: { testId: string }) {
  const u = useUnits();
  return (
    <div data-testid={testId} data-figure="" role="img" aria-label="0.0" style={figureLine}>
      <span style={{ fontSize: u.d(FIGURE_SIZE) }}>0</span>
      <span style={{ fontSize: u.d(TENTH_SIZE), opacity: TENTH_ALPHA }}>.0</span>
      <span style={{ display: 'inline-block', width: 0, height: 0 }} />
    </div>
  );
}

/** ENGAGED SPEED with its box, SET/CANCEL, and the ACC and DEC tap areas. */
function EngageRow({ screen, platform }: { screen: DriveScreen; platform: Platform }) {
  const u = useUnits();
  const box: CSSProperties = {
    minWidth: u.w(14),
    height: u.h(3.6),
    margin: `0 ${u.w(1.5)}px`,
    borderRadius: 4,
    background: 'linear-gradient(180deg, #e9ecef, #bfc5cc)',
    boxShadow: 'inset 0 1px 3px rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: fonts.digits,
    fontSize: u.d(2.2),
    color: '#111',
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: u.h(1.2),
        padding: `0 ${u.w(2)}px`,
      }}
    >
      <div style={{ width: '66%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* A dark plate: amber and red read at 3 : 1 or better on the limiter's teal too. */}
        <div
          data-testid="engage-label"
          style={{
            display: 'flex',
            alignItems: 'center',
            marginBottom: u.h(1),
            padding: `${u.h(0.35)}px ${u.w(2)}px`,
            borderRadius: u.h(2.5),
            background: plate(LABEL_PLATE_ALPHA),
            boxShadow: 'inset 0 1px 0 rgba(255,255,255,0.08)',
          }}
        >
          <span
            lang="en"
            style={{
              color: AMBER,
              fontFamily: fonts.digits,
              fontSize: u.d(1.6),
              letterSpacing: 0.5,
              whiteSpace: 'nowrap',
            }}
          >
            ENGAGED SPEED:
          </span>
          <span style={box} data-testid="engaged-speed">
            {screen.crouseActivated ? screen.speed : ''}
          </span>
          <span lang="en" style={{ color: UNIT_RED, fontFamily: fonts.digits, fontSize: u.d(1.4) }}>
            km/h
          </span>
        </div>
        <ToggleButtonView
          key={screen.releaseSerial}
          platform={platform}
          pressedIn={screen.crouseActivated}
          idIn={ButtonId.Cancel}
          idOut={ButtonId.Set}
          textIn="CANCEL"
          textOut="SET"
          lang="en"
          descriptionIn="لغو سرعت تنظیم شده"
          descriptionOut="تنظیم روی سرعت کنونی"
          width={60}
          height={5.5}
          textStyle={{ fontFamily: fonts.digits }}
          isDisabled={!screen.toggleEnabled}
          selectionOnPress={screen.selectionOnPress}
        />
      </div>
      <div style={{ width: '34%', display: 'flex', justifyContent: 'space-evenly' }}>
        <StepArea kind="acc" onTap={screen.accPress} />
        <StepArea kind="dec" onTap={screen.decPress} />
      </div>
    </div>
  );
}

/** ACC: a triangle up with "+" over a block; DEC: a block over a triangle down with "-". */
function StepArea({ kind, onTap }: { kind: 'acc' | 'dec'; onTap: () => void }) {
  const u = useUnits();
  const width = u.w(14);
  const up = kind === 'acc';
  // Unique per instance: the other tab's copy may sit in a hidden subtree, where it would not paint.
  const fill = `step${useId().replace(/[^\w-]/g, '')}`;
  const descriptionId = useId();
  const triangle = (
    <svg
      viewBox="0 0 60 40"
      style={{ width, height: width * (40 / 60), display: 'block' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ff5b5b" />
          <stop offset="1" stopColor="#b3121b" />
        </linearGradient>
      </defs>
      <path
        d={up ? 'M30 3L57 37H3Z' : 'M3 3H57L30 37Z'}
        fill={`url(#${fill})`}
        stroke="rgba(0,0,0,0.35)"
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <text
        x="30"
        y={up ? 29 : 19}
        textAnchor="middle"
        dominantBaseline="central"
        fill="#fff"
        fontSize="20"
        fontFamily={fonts.digits}
      >
        {up ? '+' : '-'}
      </text>
    </svg>
  );
  const block = (
    <div
      style={{
        width,
        height: u.h(3.4),
        margin: `${u.h(0.4)}px 0`,
        borderRadius: 3,
        background: 'linear-gradient(180deg, #ff4a4a, #a80f18)',
        boxShadow: '0 2px 5px rgba(0,0,0,0.45), inset 0 1px 0 rgba(255,255,255,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontFamily: fonts.digits,
        fontSize: u.d(1.6),
        letterSpacing: 1,
      }}
      lang="en"
    >
      {up ? 'ACC' : 'DEC'}
    </div>
  );
  return (
    <>
      <button
        type="button"
        className="hv-drive-tap"
        // The name is the caption, in the caption's language.
        aria-label={up ? 'ACC' : 'DEC'}
        lang="en"
        aria-describedby={descriptionId}
        onClick={onTap}
      >
        {up ? triangle : block}
        {up ? block : triangle}
      </button>
      <span id={descriptionId} hidden>
        {up ? 'افزایش سرعت' : 'کاهش سرعت'}
      </span>
    </>
  );
}
