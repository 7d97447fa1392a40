import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useUnits } from '../kit/useUnits';
import type { SizeUnits } from '../kit/look';
import { useModel } from '../kit/useModel';
import type { TabScreenProps } from '../core/ScreenContext';
import { ButtonColors } from '../widgets/ButtonColors';
import { DialogHostView } from '../dialogs/DialogHostView';
import { PopupScope } from '../dialogs/popupLayer';
import { UnavailableCover } from '../widgets/UnavailableCover';
import { CoveredContent } from '../widgets/CoveredContent';
import { GradientButtonView } from '../widgets/GradientButtonView';
import { ToggleSwitchView } from '../widgets/ToggleSwitchView';
import { RemoteKeyButtonView } from './RemoteKeyButtonView';
import { anyLearned, remoteLearned } from './remoteKeys';
import { DoorPicture, RemoteBackground } from './smartKeyArt';
import { SmartKeyScreen } from './SmartKeyScreen';
import './smartKey.css';
import { message } from '../core/MessageCatalog';

const ORANGE = '#ff9d1f';
const LEARNED_GREEN = '#0fd145';
const TEST_YELLOW = '#ffea00';

export const SMART_KEY_TEXTS = {
  title: message('smartKeyTitle'),
  remote: (r: number) => `ریموت ${r}`,
  learn: message('learn'),
  delete: message('deleteKey'),
  test: 'آزمایش',
  off: 'غیر فعال',
  on: message('active'),
  smartRemote: 'ریموت هوشمند',
} as const;

/** The smart remote tab ("smartKey"). */
export function SmartKeyScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new SmartKeyScreen(props));
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  useModel(screen);
  const { platform } = props.context;
  const u = useUnits();
  const keySize = Math.min(u.w(19), u.h(9.5));
  const T = SMART_KEY_TEXTS;

  return (
    <div
      data-testid="smart-key"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        userSelect: 'none',
      }}
    >
      <CoveredContent covered={!screen.isAccessible}>
        <RemoteBackground />

        <div
          className="hv-remote-band"
          style={{ height: u.h(11), padding: `0 ${u.w(5)}px`, justifyContent: 'space-between' }}
        >
          <DoorPicture height={u.h(8.4)} />
          {/* The tab's own heading says it for a reader. */}
          <p
            dir="rtl"
            aria-hidden="true"
            className="hv-remote-label"
            style={{ margin: 0, color: ORANGE, fontSize: u.d(2.5), fontWeight: 'normal' }}
          >
            {T.title}
          </p>
        </div>

        <div
          style={{
            position: 'relative',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            padding: `${u.h(0.6)}px ${u.w(4)}px`,
          }}
        >
          <div style={card(u.h(1.4), u)}>
            {screen.remoteKeys.map((row, i) => (
              <KeyRow
                key={i}
                label={T.remote(i + 1)}
                labelColor={remoteLearned(screen.keysState, i + 1) ? LEARNED_GREEN : '#fff'}
                testId={`remote-label-${i + 1}`}
              >
                {row.map((key) => (
                  <RemoteKeyButtonView key={key.num} model={key} size={keySize} />
                ))}
              </KeyRow>
            ))}
          </div>

          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <GradientButtonView
              platform={platform}
              id="learn"
              text={T.learn}
              width={45}
              height={u.h(6.2)}
              defaultColor={ButtonColors.gradientBtnGreen}
              clickedColor={ButtonColors.btnGreenClicked}
              shouldntDisabled
              selectionOnPress={screen.trainAKEY}
            />
            <GradientButtonView
              platform={platform}
              id="delete"
              text={T.delete}
              width={45}
              height={u.h(6.2)}
              defaultColor={ButtonColors.gradientBtnRed}
              clickedColor={ButtonColors.btnRedClicked}
              shouldntDisabled
              selectionOnPress={() => screen.deleteKey()}
            />
          </div>

          <div style={card(0, u)}>
            <KeyRow
              label={T.test}
              labelColor={anyLearned(screen.keysState) ? TEST_YELLOW : '#fff'}
              testId="test-label"
            >
              {screen.testKeys.map((key) => (
                <RemoteKeyButtonView key={key.num} model={key} size={keySize} />
              ))}
            </KeyRow>
          </div>
        </div>

        <div
          className="hv-remote-band"
          style={{
            minHeight: u.h(9),
            padding: `0 ${u.w(4)}px`,
            justifyContent: 'space-between',
            gap: u.w(2),
          }}
        >
          <ToggleSwitchView
            key={screen.releaseSerial}
            negativeState={T.off}
            positiveState={T.on}
            switchState={screen.activeRemote}
            setSwitchState={screen.setSwitchState}
            isDisabled={screen.sendState}
            initialState={screen.activeRemote ? 'active' : 'deactive'}
            style={{ flex: '1 1 auto', minWidth: 0, gap: 6 }}
          />
          <span dir="rtl" className="hv-remote-label" style={{ color: ORANGE, fontSize: u.d(2.1) }}>
            {T.smartRemote}
          </span>
        </div>
      </CoveredContent>

      {!screen.isAccessible && <UnavailableCover testId="remote-unavailable" />}

      {screen.sendState && (
        <div
          data-testid="remote-busy"
          aria-busy="true"
          style={busyLayer}
          onPointerDownCapture={swallow}
          onClickCapture={swallow}
        />
      )}

      <PopupScope onScreen={screen.isAccessible}>
        <DialogHostView
          platform={platform}
          dialogType={screen.dialogType}
          msg={screen.msg}
          resetDialogBox={screen.resetDialogBox}
          clickYes={screen.clickYes}
          clickNo={screen.clickNo}
        />
      </PopupScope>
    </div>
  );
}

/** A faint panel that groups a set of keys over the background. */
function card(gap: number, u: SizeUnits): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap,
    padding: `${u.h(1.2)}px ${u.w(3.5)}px`,
    borderRadius: 14,
    background: 'linear-gradient(180deg, rgba(255,255,255,0.06), rgba(255,255,255,0.025))',
    border: '1px solid rgba(255,255,255,0.09)',
    boxShadow: '0 6px 18px rgba(0,0,0,0.35)',
  };
}

const busyLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1100,
  background: 'transparent',
  touchAction: 'none',
};

const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
  event.stopPropagation();
  event.preventDefault();
};

/** Three keys, then their label on the right. */
function KeyRow(props: { label: string; labelColor: string; testId: string; children: ReactNode }) {
  const u = useUnits();
  const lit = props.labelColor !== '#fff';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', gap: u.w(3.5) }}>{props.children}</div>
      <span
        dir="rtl"
        data-testid={props.testId}
        data-lit={lit ? 'true' : 'false'}
        className="hv-remote-label"
        style={{
          color: props.labelColor,
          fontSize: u.d(2.1),
          textShadow: lit ? `0 0 10px ${props.labelColor}66` : '0 1px 2px rgba(0,0,0,0.6)',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}
