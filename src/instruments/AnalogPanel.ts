import type { BluetoothSerialBridge, BridgeEventMap } from '../core/BluetoothSerialBridge';
import type { Navigator } from '../core/Navigator';
import { Channel } from '../link/unitProtocol';
import { subscribe } from '../core/subscribe';
import { Model, Value } from '../kit/observable';
import { gearText } from '../core/gearNames';
import { watchShown } from '../core/tabShown';
import type { DebugLog } from '../platform/Platform';
import { channelNumber, rpmFromBytes, rpmNeedleAngle, speedNeedleAngle } from '../core/instruments';

export interface PanelDeps {
  bridge: BluetoothSerialBridge;
  navigator: Pick<Navigator, 'currentScene' | 'subscribe'>;
  /** "_home", "_limiter" or "_chart": the scene whose tab must be showing for the speed to move. */
  scene: string;
  log: DebugLog;
}

/**
 * The two dials. Every record moves one needle or the gear text through its `Value`, so the
 * view never renders per record.
 */
export class AnalogPanel extends Model {
  /** Degrees clockwise from the zero mark. */
  readonly speedAngle = new Value(0);
  readonly rpmAngle = new Value(0);
  readonly gear = new Value('');
  /** False while another tab is showing: the view then leaves the DOM alone. */
  readonly shown = new Value(true);
  /** The last engine speed received, before limiting. */
  prevRPM: number | null = null;

  private readonly deps: PanelDeps;
  private readonly releases: Array<() => void> = [];

  constructor(deps: PanelDeps) {
    super();
    this.deps = deps;
  }

  show(): void {
    if (this.releases.length > 0) return;
    this.speedAngle.set(0);
    this.rpmAngle.set(0);
    const { bridge } = this.deps;
    this.releases.push(
      subscribe(bridge, Channel.roadSpeed, this.onSpeed),
      subscribe(bridge, Channel.engineSpeed, this.onRpm),
      subscribe(bridge, Channel.gear, this.onGear),
      watchShown(this.deps.navigator, this.deps.scene, this.shown),
    );
  }

  close(): void {
    for (const release of this.releases.splice(0)) release();
  }

  private readonly onSpeed = (payload: BridgeEventMap['DATA0']): void => {
    // A hidden tab keeps its needle still; the visible one is all the driver can read.
    if (this.deps.navigator.currentScene() !== this.deps.scene) return;
    // A reading that is not a number leaves the last one standing.
    if (channelNumber(payload?.DATA0) === null) return;
    this.speedAngle.set(speedNeedleAngle(payload?.DATA0));
  };

  private readonly onRpm = (payload: BridgeEventMap['DATA1']): void => {
    const rpm = rpmFromBytes(payload?.DATA1);
    if (rpm === this.prevRPM) return;
    this.prevRPM = rpm;
    this.rpmAngle.set(rpmNeedleAngle(rpm));
  };

  private readonly onGear = (payload: BridgeEventMap['DATA6']): void => {
    this.gear.set(gearText(payload?.DATA6));
  };
}
