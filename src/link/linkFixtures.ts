import { concatBytes } from './bytes';
import type { UnitChannels } from './record';

/** A record whose every byte differs, so a misplaced byte shows in a test. */
export function sampleChannels(seq = 0): UnitChannels {
  return {
    DATA0: 80,
    DATA1: [0xdc, 0x05],
    DATA2: 2,
    DATA3: 1,
    DATA4: 90,
    DATA5: 110,
    DATA6: 6,
    DATA7: 88,
    DATA8: [1, 0, 123, 0],
    DATA9: 78,
    DATA10: 0x1d,
    DATA11: 0xa1,
    DATA12: 0xa2,
    DATA13: seq & 0xff,
    DATA14: (seq >> 8) & 0xff,
    DATA15: 70,
    DATA16: 100,
    DATA17: 1,
    DATA18: 0,
    DATA19: [0x11, 0x10],
  };
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return concatBytes(parts);
}
