/**
 * The named button gradients that screens hand to `GradientButtonView` as `defaultColor` and
 * `clickedColor`. Four colours each, in gradient order (top to bottom).
 *
 *   <GradientButtonView defaultColor={ButtonColors.gradientBtnRed} clickedColor={ButtonColors.btnRedClicked} … />
 */
export const ButtonColors = {
  gradGrayBtn: ['#ccc', '#616161', '#616161', '#616161'],
  clickGrayBtn: ['#616161', '#616161', '#616161', '#616161'],
  gradientBtnRed: ['#e58c99', '#da0219', '#da0219', '#3f020b'],
  gradientBtnGreen: ['#94c3ac', '#068644', '#068644', '#042a1a'],
  btnGreenClicked: ['#448677', '#448677', '#448677', '#448677'],
  // Our own: a flat, muted red in the manner of the pressed green, so the red button darkens
  // under the finger instead of turning grey.
  btnRedClicked: ['#a3293a', '#a3293a', '#a3293a', '#a3293a'],
} as const satisfies Record<string, readonly string[]>;

export type ButtonColorName = keyof typeof ButtonColors;

/** Idle and pressed gradients of a button that is given none. */
export const DEFAULT_IDLE_GRADIENT: readonly string[] = ['#7f7d7e', '#1b191a', '#090909'];
export const DEFAULT_PRESSED_GRADIENT: readonly string[] = ['#4f4d4e', '#1b191a', '#4f4d4e'];

/** A top-to-bottom CSS gradient over the colours, evenly spaced; a single colour fills flat. */
export function cssGradient(
  colors: readonly string[] | undefined,
  fallback: readonly string[],
): string {
  const list = colors && colors.length > 0 ? colors : fallback;
  if (list.length === 1) return list[0] as string;
  return `linear-gradient(180deg, ${list.join(', ')})`;
}
