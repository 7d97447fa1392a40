/** The colours the drive tabs share, and the plates that keep their texts legible on the teal. */
export const LIMITER_TEAL = ['#3da5ad', '#2193b0'] as const;
export const HOME_GREY = ['#414345', '#232526'] as const;
export const AMBER = '#fec101';
export const UNIT_RED = '#ff4d4d';
/** Black at this opacity under a label, a unit or the state icon on the limiter's teal. */
export const LABEL_PLATE_ALPHA = 0.7;
/** Black at this opacity under the statistics strip on the limiter's teal (white and red on it). */
export const STRIP_PLATE_ALPHA = 0.6;
export const STRIP_PLATE_ALPHA_HOME = 0.22;

export const plate = (alpha: number) => `rgba(0,0,0,${alpha})`;
