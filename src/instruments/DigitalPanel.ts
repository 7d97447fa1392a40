import type { BridgeEventMap } from '../core/BluetoothSerialBridge';
import { Channel } from '../link/unitProtocol';
import { subscribe } from '../core/subscribe';
import { Model, Value } from '../kit/observable';
import type { PanelDeps } from './AnalogPanel';
import { gearText } from '../core/gearNames';
import { watchShown } from '../core/tabShown';
import { channelNumber, roadSpeed } from '../core/instruments';

/** The seven-segment panel: the road speed digits and the gear text, each a `Value`. */
export class DigitalPanel extends Model {
  /** Empty until the first speed that arrives while the panel's tab is showing. */
  readonly speedText = new Value('');
  readonly gear = new Value('');
  /** False while another tab is showing: the view then leaves the DOM alone. */
  readonly shown = new Value(true);

  private readonly deps: PanelDeps;
  private readonly releases: Array<() => void> = [];

  constructor(deps: PanelDeps) {
    super();
    this.deps = deps;
  }

  show(): void {
    if (this.releases.length > 0) return;
    this.releases.push(
      subscribe(this.deps.bridge, Channel.roadSpeed, this.onSpeed),
      subscribe(this.deps.bridge, Channel.gear, this.onGear),
      watchShown(this.deps.navigator, this.deps.scene, this.shown),
    );
  }

  close(): void {
    for (const release of this.releases.splice(0)) release();
  }

  private readonly onSpeed = (payload: BridgeEventMap['DATA0']): void => {
    if (this.deps.navigator.currentScene() !== this.deps.scene) return;
    // A reading that is not a number leaves the last one standing.
    if (channelNumber(payload?.DATA0) === null) return;
    this.speedText.set(String(roadSpeed(payload?.DATA0)));
  };

  private readonly onGear = (payload: BridgeEventMap['DATA6']): void => {
    this.gear.set(gearText(payload?.DATA6));
  };
}
