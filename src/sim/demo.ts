import type { BluetoothSerialBridge } from '../core/BluetoothSerialBridge';
import type { DebugLog } from '../platform/Platform';
import type { InspectableUnit } from './HalvaroUnit';
import { SimulatedBridge } from './SimulatedBridge';
import { SimulatedUnit } from './SimulatedUnit';

export type { HalvaroUnit } from './HalvaroUnit';

declare global {
  interface Window {
    /** The demo's simulated car, for scripted demos and browser tests. */
    halvaroUnit?: InspectableUnit;
  }
}

/**
 * The demo's car: already driving by itself with the cruise switch on, so SET works at once,
 * and a simulated phone whose paired list holds it.
 */
export function createDemo(log: DebugLog): {
  bridge: BluetoothSerialBridge;
  unit: InspectableUnit;
} {
  const unit = new SimulatedUnit({ log, autoDrive: true, cruiseSwitch: true });
  const bridge = new SimulatedBridge(unit, { log });
  unit.start();
  if (typeof window !== 'undefined') window.halvaroUnit = unit;
  return { bridge, unit };
}
