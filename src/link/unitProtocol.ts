/**
 * The unit's protocol by name: which byte of the command frame carries what, the values the
 * commands take, and which telemetry channel says what. Build a command or read a channel through
 * these names; the frame's layout and encoding are in commandFrame.ts, the record's in record.ts.
 */

/** Command frame bytes a screen sets with `setSendData`. */
export const CommandByte = {
  /** Cruise control target speed, km/h; 0 cancels. */
  cruiseSpeed: 3,
  /** Speed limiter target speed, km/h; 0 cancels. */
  limiterSpeed: 4,
  /** Alarm password, p − 256 × high part. */
  passwordLow: 5,
  /** Alarm password, p divided by 256, rounded down. */
  passwordHigh: 6,
  /** One of `AlarmCommand`. */
  alarm: 7,
  /** The flag: `Ack.command` while the frame carries a command, `Ack.neutral` in the neutral one. */
  flag: 8,
  /** Store this speed in the unit's memory 1. */
  memory1: 11,
  /** Store this speed in the unit's memory 2. */
  memory2: 12,
  /** One of the `RemoteCommand` values. */
  remote: 13,
  checksum: 14,
} as const;

/** The frame flag, and the unit's acknowledgement on `Channel.ack`: the same two letters. */
export const Ack = {
  /** "K": a command frame; the unit took a command frame. */
  command: 75,
  /** "N": the neutral frame; the unit took the neutral frame. */
  neutral: 78,
} as const;

/** Values of `CommandByte.alarm`; disarm, check and store carry the password in bytes 5 and 6. */
export const AlarmCommand = { Arm: 1, Disarm: 2, Check: 3, Store: 4 } as const;

/**
 * Values of `CommandByte.remote`. A key code is 4 × letter (A 1, B 2, C 3) + remote − 1, 4 to 15.
 */
export const RemoteCommand = {
  on: 128,
  off: 64,
  /** Learn a key: 16 + key code, 20 to 31. */
  learnBase: 16,
  /** Delete a key: 32 + key code, 36 to 47. */
  deleteBase: 32,
  /** Test the keys of one letter: 48 + 4 × letter, A 52, B 56, C 60. */
  testBase: 48,
} as const;

/** The telemetry channels the app reads, by what they carry. */
export const Channel = {
  /** km/h; comes with every record and is the send cycle's cue. */
  roadSpeed: 'DATA0',
  /** [low, high], rpm = 256 × high + low. */
  engineSpeed: 'DATA1',
  /** 0 idle, 1 cruise on, 2 cruise engaged, 3 limiter on, 4 limiter engaged, 5 alarm armed. */
  mode: 'DATA3',
  cruiseSetSpeed: 'DATA4',
  limiterSetSpeed: 'DATA5',
  /** 0 "P", 1 "R", 2 "N", 3 to 9 "D0" to "D6", 10 to 16 "M0" to "M6". */
  gear: 'DATA6',
  coolant: 'DATA7',
  /** [result, detail, password low, password high]. */
  alarmReply: 'DATA8',
  /** `Ack.command` or `Ack.neutral`. */
  ack: 'DATA9',
  /** A set bit offers a page: `Feature`. */
  features: 'DATA10',
  memory1: 'DATA15',
  memory2: 'DATA16',
  /** 1 when the unit permits arming the alarm. */
  armingPermitted: 'DATA17',
  /** Low 3 bits: 1 learned, 2 learning failed, 3 already known, 4 deleted. */
  remoteResult: 'DATA18',
  /** [low, high]: bit 12 the function is on, bits 0 to 11 the learned keys. */
  remoteState: 'DATA19',
} as const;

/** Values of `Channel.mode`. */
export const UnitMode = {
  idle: 0,
  cruiseOn: 1,
  cruiseEngaged: 2,
  limiterOn: 3,
  limiterEngaged: 4,
  alarmArmed: 5,
} as const;

/** Bits of `Channel.features`. */
export const Feature = { drive: 1, alarm: 4, map: 8, smartRemote: 16 } as const;
