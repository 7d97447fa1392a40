import type { BridgeEventMap } from '../link/BluetoothSerialBridge';
import { Model, Value } from '../shell/observable';
import type { PanelDeps } from './AnalogPanel';
import { gearText } from './gearNames';
import { channelNumber, roadSpeed } from './instruments';

/** The seven-segment panel: the road speed digits and the gear text, each a `Value`. */
export class DigitalPanel extends Model {
  /** Empty until the first speed that arrives while the panel's tab is showing. */
  readonly speedText = new Value('');
  readonly gear = new Value('');

  private readonly deps: PanelDeps;
  private shown = false;

  constructor(deps: PanelDeps) {
    super();
    this.deps = deps;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.deps.bridge.on('DATA0', this.onSpeed);
    this.deps.bridge.on('DATA6', this.onGear);
  }

  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.deps.bridge.removeListener('DATA0', this.onSpeed);
    this.deps.bridge.removeListener('DATA6', this.onGear);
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
