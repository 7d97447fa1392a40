import { CHANNEL_LAYOUT, PAYLOAD_LENGTH, SYNC_0, SYNC_1, type UnitChannels } from './record';
import { channelName } from '../core/BluetoothSerialBridge';
import { crc16 } from './crc16';

/**
 * One telemetry record as the unit sends it (layout in record.ts). `extraPayload` zero bytes are
 * appended to the payload, as a newer unit might; every value is cut to its low byte.
 */
export function encodeRecord(channels: UnitChannels, extraPayload = 0): Uint8Array {
  const length = PAYLOAD_LENGTH + Math.max(0, Math.floor(extraPayload));
  const bytes = new Uint8Array(3 + length + 2);
  bytes[0] = SYNC_0;
  bytes[1] = SYNC_1;
  bytes[2] = length & 0xff;
  for (let i = 0; i < CHANNEL_LAYOUT.length; i++) {
    const { offset, size } = CHANNEL_LAYOUT[i]!;
    const value = channels[channelName(i)] as number | readonly number[];
    for (let k = 0; k < size; k++) {
      const v = typeof value === 'number' ? value : value[k];
      bytes[3 + offset + k] = (v ?? 0) & 0xff;
    }
  }
  const crc = crc16(bytes, 2, 3 + length);
  bytes[3 + length] = crc >> 8;
  bytes[4 + length] = crc & 0xff;
  return bytes;
}
