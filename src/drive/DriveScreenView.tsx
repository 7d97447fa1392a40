import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import type { Platform } from '../platform/Platform';
import { fonts, units } from '../kit/look';
import { message } from '../core/MessageCatalog';
import type { ReadonlyValue } from '../kit/observable';
import type { TabScreenProps } from '../core/ScreenContext';
import { setText, useBind, useModel } from '../kit/useModel';
import { GradientButtonView } from '../widgets/GradientButtonView';
import { AnalogPanelView } from '../widgets/AnalogPanelView';
import { DigitalPanelView } from '../widgets/DigitalPanelView';
import {
  ButtonId,
  DriveScreen,
  highwaySpeeds,
  manualSpeeds,
  tenths,
  urbanSpeeds,
} from './DriveScreen';
import { PresetWheel, SaveDialog } from '../widgets/driveWidgets';
import { ToggleButtonView } from '../widgets/ToggleButtonView';
import {
  AMBER,
  HOME_GREY,
  LABEL_PLATE_ALPHA,
  LIMITER_TEAL,
  plate,
  STRIP_PLATE_ALPHA,
  STRIP_PLATE_ALPHA_HOME,
  UNIT_RED,
} from '../widgets/driveColours';
import './drive.css';

const BACKGROUND: Record<string, string> = {
  _home: `linear-gradient(180deg, ${HOME_GREY[0]}, ${HOME_GREY[1]})`,
  _limiter: `linear-gradient(180deg, ${LIMITER_TEAL[0]}, ${LIMITER_TEAL[1]})`,
};

/** The cruise control tab ("home") and the limiter tab: one screen, chosen by `scene`. */
export function DriveScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new DriveScreen(props));
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  useModel(screen);
  const { platform } = props.context;
  const u = units();
  const scene = screen.scene;
  const panelProps = {
    context: props.context,
    scene,
    crouseOn: screen.crouseOn,
    crouseActivated: screen.crouseActivated,
  };
  const press = screen.selectionOnPress;

  return (
    <div
      data-testid={`drive-${scene}`}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: BACKGROUND[scene] ?? BACKGROUND._home,
        display: 'flex',
        flexDirection: 'column',
        userSelect: 'none',
      }}
    >
      <div style={{ height: u.h(40), flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
        {screen.degreeType ? (
          <AnalogPanelView {...panelProps} />
        ) : (
          <DigitalPanelView {...panelProps} />
        )}
        <StatisticsStrip
          screen={screen}
          alpha={scene === '_home' ? STRIP_PLATE_ALPHA_HOME : STRIP_PLATE_ALPHA}
        />
      </div>

      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          // The rows share whatever height the phone leaves above the tab bar.
          justifyContent: 'space-evenly',
          paddingBottom: u.h(1),
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
          }}
        >
          {(
            [
              [
                1,
                'Urban',
                'سرعت شهری',
                urbanSpeeds,
                screen.selectedPicker1,
                screen.onPickerSelect1,
              ],
              [
                2,
                ' High-way',
                'سرعت بزرگراه',
                highwaySpeeds,
                screen.selectedPicker2,
                screen.onPickerSelect2,
              ],
              [
                3,
                'Manual',
                'سرعت دلخواه',
                manualSpeeds,
                screen.selectedPicker3,
                screen.onPickerSelect3,
              ],
            ] as const
          ).map(([card, label, wheelName, speeds, selected, onSelect]) => (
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
                platform={platform}
                id={card}
                text={label}
                label={label.trim()}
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
                selected={selected}
                onSelect={onSelect}
                disabled={!screen.wheelsEnabled}
              />
            </div>
          ))}
        </div>

        <EngageRow screen={screen} platform={platform} />

        <ButtonRow>
          <GradientButtonView
            platform={platform}
            id={ButtonId.Mem1}
            text="MEM1"
            width={30}
            height={u.h(6)}
            textStyle={{ fontFamily: fonts.digits }}
            isDisabled={!screen.memoriesEnabled}
            selectionOnPress={press}
          />
          <GradientButtonView
            platform={platform}
            id={ButtonId.Mem2}
            text="MEM2"
            width={30}
            height={u.h(6)}
            textStyle={{ fontFamily: fonts.digits }}
            isDisabled={!screen.memoriesEnabled}
            selectionOnPress={press}
          />
          <GradientButtonView
            platform={platform}
            id={ButtonId.Resume}
            text="RESUME"
            width={30}
            height={u.h(6)}
            textStyle={{ fontFamily: fonts.digits }}
            isDisabled={!screen.resumeEnabled}
            selectionOnPress={press}
          />
        </ButtonRow>

        <ButtonRow>
          <GradientButtonView
            platform={platform}
            id={ButtonId.Mem1Value}
            text={screen.mem1}
            subText="km/h"
            label={`حافظه 1: ${screen.mem1} km/h`}
            testId="memory-1"
            width={30}
            height={u.h(6)}
            textStyle={{ fontFamily: fonts.digits }}
            shouldntDisabled
            selectionOnPress={press}
          />
          <GradientButtonView
            platform={platform}
            id={ButtonId.Mem2Value}
            text={screen.mem2}
            subText="km/h"
            label={`حافظه 2: ${screen.mem2} km/h`}
            testId="memory-2"
            width={30}
            height={u.h(6)}
            textStyle={{ fontFamily: fonts.digits }}
            shouldntDisabled
            selectionOnPress={press}
          />
          <GradientButtonView
            platform={platform}
            id={0}
            text={screen.speed}
            subText="km/h"
            label={`سرعت تنظیم شده: ${screen.speed} km/h`}
            testId="set-speed"
            width={30}
            height={u.h(6)}
            textStyle={{ fontFamily: fonts.digits }}
            color={AMBER}
            isDisabled
          />
        </ButtonRow>

        {screen.isAccessible && !screen.crouseOn && (
          <div className="hv-drive-cover" data-testid="switch-on-notice">
            <div className="hv-drive-notice" style={{ fontSize: u.d(1.8) }} dir="rtl">
              {message(scene === '_home' ? 'checkConditionsCrouse' : 'checkConditionsLimiter')}
            </div>
          </div>
        )}
      </div>

      {!screen.isAccessible && (
        <div
          data-testid="page-cover"
          style={{ position: 'absolute', inset: 0, zIndex: 900 }}
          onClick={screen.tapInaccessible}
        >
          {screen.showOnPage && (
            <div className="hv-drive-cover" style={{ zIndex: 901 }}>
              <div className="hv-drive-notice" style={{ fontSize: u.d(1.8) }} dir="rtl">
                {message('inAccessible')}
              </div>
            </div>
          )}
        </div>
      )}

      <SaveDialog
        dialogType={screen.dialogType}
        saveItem={screen.saveValue}
        savePress={screen.save}
        resetDialogBox={screen.resetDialogBox}
        platform={platform}
      />
    </div>
  );
}

function ButtonRow({ children }: { children: ReactNode }) {
  const u = units();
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
  const u = units();
  const heading = (label: string, unit: string) => (
    <div style={{ width: '33.33%', textAlign: 'center', lineHeight: 1.1 }}>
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
      <div style={{ display: 'flex' }}>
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
      <div style={{ display: 'flex' }}>
        <Figure value={screen.shownAverage} shown={screen.shown} testId="avg" />
        <Figure value={screen.shownDistance} shown={screen.shown} testId="distance" />
        <Figure value={screen.shownMax} shown={screen.shown} testId="max" />
      </div>
    </div>
  );
}

const showTenths = (element: HTMLDivElement, value: number) => {
  const [whole, tenth] = tenths(value);
  const [wholeNode, tenthNode] = element.children;
  if (wholeNode) setText(wholeNode, String(whole));
  if (tenthNode) setText(tenthNode, `.${tenth}`);
};

function Figure({
  value,
  shown,
  testId,
}: {
  value: ReadonlyValue<number>;
  shown: ReadonlyValue<boolean>;
  testId: string;
}) {
  const ref = useBind(value, showTenths, shown);
  const u = units();
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        width: '33.33%',
        textAlign: 'center',
        color: '#fff',
        fontFamily: fonts.digits,
        lineHeight: 1.1,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <span style={{ fontSize: u.d(2.3) }}>0</span>
      <span style={{ fontSize: u.d(1.5), opacity: 0.85 }}>.0</span>
    </div>
  );
}

/** ENGAGED SPEED with its box, SET/CANCEL, and the ACC and DEC tap areas. */
function EngageRow({ screen, platform }: { screen: DriveScreen; platform: Platform }) {
  const u = units();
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
          <span style={{ color: UNIT_RED, fontFamily: fonts.digits, fontSize: u.d(1.4) }}>
            km/h
          </span>
        </div>
        <ToggleButtonView
          platform={platform}
          pressedIn={screen.crouseActivated}
          idIn={ButtonId.Cancel}
          idOut={ButtonId.Set}
          textIn="CANCEL"
          textOut="SET"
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
  const u = units();
  const width = u.w(14);
  const up = kind === 'acc';
  // Unique per instance: the other tab's copy may sit in a hidden subtree, where it would not paint.
  const fill = `step${useId().replace(/[^\w-]/g, '')}`;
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
    >
      {up ? 'ACC' : 'DEC'}
    </div>
  );
  return (
    <button type="button" className="hv-drive-tap" aria-label={up ? 'ACC' : 'DEC'} onClick={onTap}>
      {up ? triangle : block}
      {up ? block : triangle}
    </button>
  );
}
