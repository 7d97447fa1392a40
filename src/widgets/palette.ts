/** The colours the drive tabs share, and the plates that keep their texts legible on the teal. */
export const LIMITER_TEAL = ['#3da5ad', '#2193b0'] as const;
export const HOME_GREY = ['#414345', '#232526'] as const;
export const AMBER = '#fec101';
export const UNIT_RED = '#ff4d4d';
/**
 * Black at this opacity under a label, a unit or the state icon on the limiter's teal: dark
 * enough for the small red "km/h" to read at 4.5 : 1.
 */
export const LABEL_PLATE_ALPHA = 0.75;
/**
 * Black at this opacity under the statistics strip, on the limiter's teal and on the cruise
 * tab's grey: the red units, about 10 px, read at 4.5 : 1 on it.
 */
export const STRIP_PLATE_ALPHA = 0.75;
export const STRIP_PLATE_ALPHA_HOME = 0.42;

export const plate = (alpha: number) => `rgba(0,0,0,${alpha})`;
