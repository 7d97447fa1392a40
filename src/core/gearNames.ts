/** Gear texts by the index the unit reports on DATA6. */
export const gearNames: readonly string[] = [
  'P',
  'R',
  'N',
  'D0',
  'D1',
  'D2',
  'D3',
  'D4',
  'D5',
  'D6',
  'M0',
  'M1',
  'M2',
  'M3',
  'M4',
  'M5',
  'M6',
];

/** What the panels show for a gear index: a blank, then its name; a dash for an unknown index. */
export function gearText(index: unknown): string {
  const i = typeof index === 'number' ? index : Number.NaN;
  const name = Number.isInteger(i) ? gearNames[i] : undefined;
  return ` ${name ?? '-'}`;
}
