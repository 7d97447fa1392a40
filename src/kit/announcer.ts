/**
 * What the app has a screen reader say, where no text of its own appears on the screen at that
 * moment (a new prompt in a popup that stays, the lockout, the reconnect notice). The app's
 * one polite live region (the notices' box, in the page from the start) takes it.
 */
let sink: ((text: string) => void) | null = null;

/** The live region that says what `announce` is given; null when it goes. */
export function setAnnouncer(say: ((text: string) => void) | null): void {
  sink = say;
}

export function announce(text: string): void {
  if (text !== '') sink?.(text);
}
