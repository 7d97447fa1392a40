/**
 * The unit's telemetry record on the wire:
 *
 *   byte  0  1     2       3      4  5        6      7      8      9      10     11
 *        AA 55  length  DATA0  DATA1 lo hi DATA2  DATA3  DATA4  DATA5  DATA6  DATA7
 *   byte  12 13 14 15       16     17      18..21        22      23      24      25
 *        DATA8 (4 bytes)  DATA9  DATA10  DATA11..14   DATA15  DATA16  DATA17  DATA18
 *   byte  26 27            last 2
 *        DATA19 lo hi     CRC-16/CCITT-FALSE over length and payload, high byte first
 *
 * The payload (bytes 3 to 27) is 25 bytes; a longer payload is accepted and its extra bytes
 * ignored.
 */
export const SYNC_0 = 0xaa;
export const SYNC_1 = 0x55;
/** The sync bytes and the length byte before the payload. */
export const HEADER_LENGTH = 3;
/** Where the length byte sits; the CRC covers it and the payload. */
export const LENGTH_OFFSET = 2;
/** The CRC after the payload, high byte first. */
export const CRC_LENGTH = 2;
export const PAYLOAD_LENGTH = 25;
/** Longest payload the decoder accepts; a longer length byte is noise. */
export const MAX_PAYLOAD_LENGTH = 64;

/** Payload offsets of each channel, and how many bytes it spans. */
export const CHANNEL_LAYOUT: ReadonlyArray<{ offset: number; size: 1 | 2 | 4 }> = [
  { offset: 0, size: 1 }, // DATA0 road speed
  { offset: 1, size: 2 }, // DATA1 engine speed lo, hi
  { offset: 3, size: 1 }, // DATA2
  { offset: 4, size: 1 }, // DATA3 mode
  { offset: 5, size: 1 }, // DATA4 cruise set speed
  { offset: 6, size: 1 }, // DATA5 limiter set speed
  { offset: 7, size: 1 }, // DATA6 gear
  { offset: 8, size: 1 }, // DATA7 coolant
  { offset: 9, size: 4 }, // DATA8 alarm reply
  { offset: 13, size: 1 }, // DATA9 acknowledgement
  { offset: 14, size: 1 }, // DATA10 feature mask
  { offset: 15, size: 1 }, // DATA11
  { offset: 16, size: 1 }, // DATA12
  { offset: 17, size: 1 }, // DATA13
  { offset: 18, size: 1 }, // DATA14
  { offset: 19, size: 1 }, // DATA15 memory 1
  { offset: 20, size: 1 }, // DATA16 memory 2
  { offset: 21, size: 1 }, // DATA17 arming permitted
  { offset: 22, size: 1 }, // DATA18 remote result
  { offset: 23, size: 2 }, // DATA19 remote state lo, hi
];

/** What one record carries, channel by channel; lists for the multi-byte channels. */
export type UnitChannels = {
  DATA0: number;
  DATA1: [number, number];
  DATA2: number;
  DATA3: number;
  DATA4: number;
  DATA5: number;
  DATA6: number;
  DATA7: number;
  DATA8: [number, number, number, number];
  DATA9: number;
  DATA10: number;
  DATA11: number;
  DATA12: number;
  DATA13: number;
  DATA14: number;
  DATA15: number;
  DATA16: number;
  DATA17: number;
  DATA18: number;
  DATA19: [number, number];
};
