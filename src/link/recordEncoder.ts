import {
  CHANNEL_LAYOUT,
  CRC_LENGTH,
  HEADER_LENGTH,
  LENGTH_OFFSET,
  PAYLOAD_LENGTH,
  SYNC_0,
  SYNC_1,
  type UnitChannels,
} from './record';
import { channelName } from '../core/BluetoothSerialBridge';
import { crc16 } from './crc16';

/**
 * One telemetry record as the unit sends it (layout in record.ts). `extraPayload` zero bytes are
 * appended to the payload, as a newer unit might; every value is cut to its low byte.
 */
export function encodeRecord(channels: UnitChannels, extraPayload = 0): Uint8Array {
  const length = PAYLOAD_LENGTH + Math.max(0, Math.floor(extraPayload));
  const bytes = new Uint8Array(HEADER_LENGTH + length + CRC_LENGTH);
  bytes[0] = SYNC_0;
  bytes[1] = SYNC_1;
  bytes[LENGTH_OFFSET] = length & 0xff;
  for (let i = 0; i < CHANNEL_LAYOUT.length; i++) {
    const { offset, size } = CHANNEL_LAYOUT[i]!;
    const value = channels[channelName(i)] as number | readonly number[];
    for (let k = 0; k < size; k++) {
      const v = typeof value === 'number' ? value : value[k];
      bytes[HEADER_LENGTH + offset + k] = (v ?? 0) & 0xff;
    }
  }
  const end = HEADER_LENGTH + length;
  const crc = crc16(bytes, LENGTH_OFFSET, end);
  bytes[end] = crc >> 8;
  bytes[end + 1] = crc & 0xff;
  return bytes;
}
