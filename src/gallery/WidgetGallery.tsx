/**
 * Every shared widget and popup kind in its states, for looking at and for screenshot tests.
 * Reached at `?view=gallery`. Optional query: `dialog=<kind>` (or `confirm`) opens that popup at
 * once, `date=YYYY-MM-DD` fixes the date lines' day, `dateFormat=per|en` their first form.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { DateLineView } from '../widgets/DateLineView';
import { SpeedPickerWheelView } from '../widgets/SpeedPickerWheelView';
import { ToggleButtonView } from '../widgets/ToggleButtonView';
import type { Platform } from '../platform/Platform';
import { fonts, type SizeUnits } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { setDateFormat, SettingsStore } from '../core/SettingsStore';
import { ButtonColors } from '../widgets/ButtonColors';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';
import { ConfirmationPopupView } from '../dialogs/ConfirmationPopupView';
import { DIALOG_KINDS, isDialogKind } from '../dialogs/DialogHost';
import { DialogHostView } from '../dialogs/DialogHostView';
import { GradientButtonView } from '../widgets/GradientButtonView';
import { TitleBar } from '../widgets/TitleBar';
import { ToggleSwitchView } from '../widgets/ToggleSwitchView';
import { WaitingAnimation } from '../widgets/WaitingAnimation';
import { message } from '../core/MessageCatalog';

/**
 * The gallery state holds an index into this list, not the speed itself: the starting index 4
 * shows '80', and 10 is the last valid one ('140'). Reordering or shortening the list changes what
 * the stored index means.
 */
const SPEEDS = ['40', '50', '60', '70', '80', '90', '100', '110', '120', '130', '140'];
/**
 * Here index and text agree, so index 1 shows '1'. The wheel still reports an index, as it does
 * for SPEEDS.
 */
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * Keyed by popup kind. A kind without an entry falls back to an empty text where the table is
 * read, so a new kind does not have to be added here. The texts are looked up once, when the
 * module loads.
 */
const MESSAGES: Record<string, string> = {
  alert: message('checkConditionsCrouse'),
  info: message('learnSuccess'),
  check: message('checkDel'),
  input: message('enterPass'),
  save: '',
  loading: message('waitPassChk'),
};

/**
 * The typeof test lets this run where there is no location global; the query then counts as empty
 * and every parameter takes its default.
 */
function query(): URLSearchParams {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
}

/**
 * Turns the date parameter into a clock, or undefined when it is missing or not shaped like
 * 2024-03-05. That example gives new Date(2024, 2, 5, 12), since months count from 0. Noon local
 * time keeps the moment well away from both midnights. The pattern checks the shape only, so
 * 2024-02-31 rolls over to 2 March.
 */
function fixedNow(): (() => Date) | undefined {
  const text = query().get('date');
  const match = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  // Each call hands out a new Date, so a caller that changes its copy does not move the fixed day
  // for the others.
  return Number.isNaN(date.getTime()) ? undefined : () => new Date(date);
}

/**
 * Acts as the owner of the widgets it shows: it keeps their values in state, passes them down as
 * props, and writes back what the callbacks report. Most callbacks also leave a line in the event
 * list at the bottom, which makes a press visible on the page.
 */
export function WidgetGallery(props: { platform: Platform }) {
  const { platform } = props;
  const u = useUnits();
  // Read once at mount. The same object is kept across renders, which also keeps the store below
  // from being rebuilt each time, as it is one of that memo's dependencies.
  const params = useMemo(() => query(), []);
  // A store of the gallery's own, shared by both date lines, so a change made through one reaches
  // the other. The form is dispatched before the store is returned, so the first render already
  // has it; without a parameter it is 'per'.
  const store = useMemo(() => {
    const s = new SettingsStore(platform.log);
    s.dispatch(setDateFormat(params.get('dateFormat') ?? 'per'));
    return s;
  }, [platform, params]);
  const now = useMemo(() => fixedNow(), []);
  // The state initializer runs once, so the same popup object lasts as long as the gallery.
  // Creating it directly in the render body would lose its shown state on every render.
  const [confirmation] = useState(() => new ConfirmationPopup(platform.backKey));

  const initialDialog = params.get('dialog') ?? '';
  // The query text is used only if it names a known kind. The empty string means that no popup is
  // open, and the handlers below close a popup by setting it back to that.
  const [dialogType, setDialogType] = useState(isDialogKind(initialDialog) ? initialDialog : '');
  const [msg, setMsg] = useState(MESSAGES[initialDialog] ?? '');
  // One more query parameter: exactly valid=true starts the popup with its data already accepted,
  // and anything else starts it as false.
  const [valid, setValid] = useState(params.get('valid') === 'true');
  const [events, setEvents] = useState<string[]>([]);
  // Newest first, three at most: with c, b, a in the list, noting d leaves d, c, b. The updater
  // form keeps both lines when two notes come before the next render.
  const note = (text: string) => setEvents((list) => [text, ...list].slice(0, 3));

  // Shared by the SET gradient button and the first toggle button, so locking one locks the other.
  const [busy, setBusy] = useState(false);
  const [engaged, setEngaged] = useState(false);
  const [switchOn, setSwitchOn] = useState(true);
  const [speed, setSpeed] = useState(4);
  // Goes up only when the wheel calls back. The "owner: next speed" button changes the speed
  // without adding to it directly, so the caption helps tell owner changes from wheel reports.
  const [speedReports, setSpeedReports] = useState(0);
  const [digit, setDigit] = useState(1);
  const [digitReports, setDigitReports] = useState(0);
  // Covers the speed and digit wheels; the third wheel is disabled regardless.
  const [wheelsOff, setWheelsOff] = useState(false);

  // Opens the confirmation during the first render when the query asks for it. The event list
  // never becomes empty again once something is noted, so a render after "yes" does not open the
  // popup a second time.
  if (initialDialog === 'confirm' && confirmation.shown === null && events.length === 0)
    confirmation.show();

  // Sets text and kind in the same handler, so React renders them together and the popup does not
  // appear with the previous kind's text. The confirm button does not come through here, as that
  // popup keeps its own state.
  const open = (kind: string) => {
    setMsg(MESSAGES[kind] ?? '');
    setDialogType(kind);
  };
  // Ids may be numbers as well as strings, so 80 is noted as selectionOnPress(80).
  const press = (id: unknown) => note(`selectionOnPress(${String(id)})`);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: 'radial-gradient(120% 80% at 50% 0%, #23272d 0%, #0d0e10 60%, #060607 100%)',
        color: '#fff',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 24 }}>
        <TitleBar title="ابزارهای مشترک" />

        <Section title="Gradient buttons">
          <Row>
            <GradientButtonView
              platform={platform}
              id="SET"
              text="SET"
              width={30}
              height={u.h(6.5)}
              textStyle={digitText}
              isDisabled={busy}
              selectionOnPress={(id) => {
                press(id);
                // Stands in for waiting on the unit: nothing clears this by itself, only the link
                // in the caption below does.
                setBusy(true);
              }}
            />
            {GRADIENT_BUTTONS.slice(0, 2).map((b) => galleryButton(b, platform, press, u))}
          </Row>
          <Row>{GRADIENT_BUTTONS.slice(2).map((b) => galleryButton(b, platform, press, u))}</Row>
          <Caption>
            {busy ? 'SET locked until the unit answers — ' : 'SET locks itself after a press. '}
            <button type="button" style={linkButton} onClick={() => setBusy((b) => !b)}>
              {busy ? 'answer (isDisabled → false)' : 'busy (isDisabled → true)'}
            </button>
          </Caption>
        </Section>

        <Section title="Toggle buttons">
          <Row>
            <ToggleButtonView
              platform={platform}
              pressedIn={engaged}
              {...SET_CANCEL}
              isDisabled={busy}
              selectionOnPress={(id) => {
                press(id);
                // The id tells which way to go: 'SET' presses the button in and 'CANCEL' lets it
                // out. The toggle beside it has a constant pressedIn, so a press there is only
                // noted.
                setEngaged(id === 'SET');
              }}
            />
            <ToggleButtonView
              platform={platform}
              pressedIn
              {...SET_CANCEL}
              selectionOnPress={press}
            />
          </Row>
          <Row>
            {(['arm', 'disarm'] as const).map((id) => (
              <ToggleButtonView
                key={id}
                platform={platform}
                pressedIn={id === 'disarm'}
                idIn={id}
                idOut={id}
                textIn={message('alarmDeactive')}
                textOut={message('alarmActive')}
                width={40}
                height={6.5}
                selectionOnPress={press}
              />
            ))}
          </Row>
        </Section>

        <Section title="Switches">
          <ToggleSwitchView
            negativeState="دیجیتال"
            positiveState="آنالوگ"
            switchState={switchOn}
            setSwitchState={(on) => {
              note(`setSwitchState(${on})`);
              // The switch gets its position from switchOn, so the reported value must be stored
              // for the change to come back to it.
              setSwitchOn(on);
            }}
            shouldntDisabled
          />
          <ToggleSwitchView
            negativeState={message('off')}
            positiveState={message('on')}
            switchState={false}
            initialState="deactive"
            shouldntDisabled
          />
          <ToggleSwitchView
            negativeState="فقط نمایش"
            positiveState="قابل تغییر"
            switchState
            stopWorking
          />
        </Section>

        <Section title="Picker wheels and date lines">
          <div
            style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-around' }}
          >
            <WheelFrame
              caption={`speed ${SPEEDS[speed]} · ${speedReports} reports`}
              testId="wheel-main-state"
            >
              <SpeedPickerWheelView
                platform={platform}
                label="wheel-main"
                data={SPEEDS}
                selectedPickerItem={speed}
                isDisabled={wheelsOff}
                onPickerChanged={(i) => {
                  // The value is an index into SPEEDS. It returns to the wheel as
                  // selectedPickerItem, which keeps owner and wheel in agreement.
                  setSpeed(i);
                  // Counting from the previous value keeps the total right when several reports
                  // arrive before a render.
                  setSpeedReports((n) => n + 1);
                }}
              />
            </WheelFrame>
            <WheelFrame
              caption={`digit ${DIGITS[digit]} · ${digitReports} reports`}
              testId="wheel-digit-state"
            >
              <SpeedPickerWheelView
                platform={platform}
                label="wheel-digit"
                data={DIGITS}
                selectedPickerItem={digit}
                isDisabled={wheelsOff}
                onPickerChanged={(i) => {
                  setDigit(i);
                  setDigitReports((n) => n + 1);
                }}
              />
            </WheelFrame>
            <WheelFrame caption="disabled" testId="wheel-disabled-state">
              <SpeedPickerWheelView
                platform={platform}
                label="wheel-disabled"
                data={SPEEDS}
                selectedPickerItem={2}
                isDisabled
              />
            </WheelFrame>
          </div>
          <Caption>
            <button
              type="button"
              style={linkButton}
              onClick={() => setSpeed((s) => (s + 1) % SPEEDS.length)}
            >
              owner: next speed
            </button>
            {' · '}
            <button type="button" style={linkButton} onClick={() => setWheelsOff((w) => !w)}>
              {wheelsOff ? 'enable wheels' : 'disable wheels'}
            </button>
          </Caption>
          <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 10 }}>
            <DateLineView store={store} platform={platform} now={now} />
            <DateLineView store={store} platform={platform} now={now} />
          </div>
          <Caption>Tap a date: every date line switches form.</Caption>
        </Section>

        <Section title="Popups">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
            {DIALOG_KINDS.map((kind) => (
              <GradientButtonView
                key={kind}
                platform={platform}
                id={kind}
                text={kind}
                label={`open ${kind}`}
                width={30}
                height={44}
                textStyle={{ fontFamily: fonts.digits }}
                shouldntDisabled
                selectionOnPress={open}
              />
            ))}
            <GradientButtonView
              platform={platform}
              id="confirm"
              text="confirm"
              label="open confirm"
              width={30}
              height={44}
              textStyle={{ fontFamily: fonts.digits }}
              shouldntDisabled
              selectionOnPress={() => confirmation.show()}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
            <WaitingAnimation size={64} />
          </div>
        </Section>

        <div
          data-testid="gallery-events"
          style={{
            fontFamily: fonts.digits,
            fontSize: 13,
            color: '#9aa4ad',
            padding: '0 16px',
            minHeight: 60,
          }}
        >
          {events.map((e, i) => (
            <div key={i}>{e}</div>
          ))}
        </div>
      </div>

      <DialogHostView
        platform={platform}
        dialogType={dialogType}
        msg={msg}
        resetDialogBox={() => {
          // Each way of closing notes its own name first, so the event list shows which callback
          // the popup used.
          note('resetDialogBox()');
          setDialogType('');
        }}
        clickYes={() => {
          note('clickYes()');
          setDialogType('');
        }}
        clickNo={() => {
          note('clickNo()');
          setDialogType('');
        }}
        clickCheck={(code) => {
          note(`clickCheck("${code}")`);
          // Only the exact text 123 is accepted. Unlike the other handlers, this one leaves
          // dialogType alone, so the popup stays open to show the outcome: 124 gives valid false
          // and the wrongPass message.
          setValid(code === '123');
          setMsg(code === '123' ? 'رمز درست است.' : message('wrongPass'));
        }}
        isValidData={valid}
        saveItem={86}
        savePress={() => {
          note('savePress()');
          setDialogType('');
        }}
      />
      <ConfirmationPopupView
        popup={confirmation}
        msg={message('resetDist')}
        clickYes={() => {
          note('clickYes() (confirmation)');
          // This popup is closed through its own object, since dialogType plays no part in it.
          confirmation.dismissCheckDialog();
        }}
      />
    </div>
  );
}

const linkButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '10px 4px',
  color: '#36b5ea',
  font: 'inherit',
  cursor: 'pointer',
  textDecoration: 'underline',
};

/**
 * Must stay above SET_CANCEL, which reads it while the module loads. The component and
 * galleryButton read it only when they run, so their position does not matter.
 */
const digitText: CSSProperties = { fontFamily: fonts.digits };

/** The gradient buttons shown beside SET: each look the screens use, one idle and one locked. */
const GRADIENT_BUTTONS: ReadonlyArray<{
  /**
   * Also serves as the React key, so it must be unique among the buttons of a row.
   */
  id: string | number;
  text: string | number;
  subText?: string;
  digits?: boolean;
  locked?: boolean;
  /**
   * The resting gradient comes first, then the pressed one. Without a pair, both colour props are
   * passed as undefined.
   */
  colors?: readonly [readonly string[], readonly string[]];
}> = [
  { id: 80, text: 80, subText: 'km/h', digits: true },
  { id: 'locked', text: 'RES', digits: true, locked: true },
  { id: 'reset', text: 'ریست', colors: [ButtonColors.gradGrayBtn, ButtonColors.clickGrayBtn] },
  {
    id: 'delete',
    text: message('deleteKey'),
    colors: [ButtonColors.gradientBtnRed, ButtonColors.btnRedClicked],
  },
  {
    id: 'learn',
    text: message('learn'),
    colors: [ButtonColors.gradientBtnGreen, ButtonColors.btnGreenClicked],
  },
];

/**
 * A plain function called from map, not a component, so the units come in as an argument instead
 * of from a hook. The callers slice the list by position: the first two entries stand beside SET
 * and the rest form the second row, so the order of the list decides the layout.
 */
function galleryButton(
  b: (typeof GRADIENT_BUTTONS)[number],
  platform: Platform,
  press: (id: unknown) => void,
  u: SizeUnits,
) {
  // The two lock props are always opposites: a locked entry gets isDisabled true and
  // shouldntDisabled false, while an entry without the flag gets undefined and true.
  return (
    <GradientButtonView
      key={b.id}
      platform={platform}
      id={b.id}
      text={b.text}
      subText={b.subText}
      width={30}
      height={u.h(6.5)}
      textStyle={b.digits ? digitText : undefined}
      defaultColor={b.colors?.[0]}
      clickedColor={b.colors?.[1]}
      isDisabled={b.locked}
      shouldntDisabled={!b.locked}
      selectionOnPress={press}
    />
  );
}

/**
 * Spread into both SET/CANCEL toggles. The first one's handler compares against 'SET', so a
 * changed idOut must be changed there too. The height goes in as a bare 6.5, whereas the gradient
 * buttons pass theirs through u.h first.
 */
const SET_CANCEL = {
  idIn: 'CANCEL',
  idOut: 'SET',
  textIn: 'CANCEL',
  textOut: 'SET',
  width: 40,
  height: 6.5,
  textStyle: digitText,
} as const;

/**
 * Stacks its children with a fixed gap, so rows and captions need no margins of their own.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section
      style={{
        margin: '12px 8px 0',
        padding: '10px 6px 12px',
        borderRadius: 10,
        background: 'rgba(255,255,255,0.04)',
        border: '1px solid rgba(255,255,255,0.08)',
      }}
    >
      <h2
        style={{
          margin: '0 0 10px',
          fontFamily: fonts.digits,
          fontSize: 12,
          letterSpacing: 1.5,
          textTransform: 'uppercase',
          color: '#8b96a0',
          fontWeight: 400,
        }}
      >
        {props.title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{props.children}</div>
    </section>
  );
}

function Row(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 6 }}>{props.children}</div>
  );
}

function Caption(props: { children: ReactNode }) {
  return (
    <div style={{ fontFamily: fonts.digits, fontSize: 12, color: '#8b96a0', textAlign: 'center' }}>
      {props.children}
    </div>
  );
}

/**
 * The test id sits on the caption, not on the wheel, so a test can read the current value and
 * report count as text, such as "speed 80 · 0 reports". The caption does not wrap, which keeps it
 * on one line as the count grows.
 */
function WheelFrame(props: { caption: string; testId: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div style={{ background: '#000', border: '1px solid #fff', borderRadius: 4 }}>
        {props.children}
      </div>
      <span
        data-testid={props.testId}
        style={{ fontFamily: fonts.digits, fontSize: 11, color: '#8b96a0', whiteSpace: 'nowrap' }}
      >
        {props.caption}
      </span>
    </div>
  );
}
