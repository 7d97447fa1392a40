/** What the drawing worker says once it runs: it is ready to draw. */
export const READY = 'ready';
