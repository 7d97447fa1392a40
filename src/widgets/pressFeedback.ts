/**
 * The label's press feedback shared by the push buttons: it shrinks to 0.6 over 200 ms while the
 * finger is down and springs back (tension 40, friction 3, a lively bounce) when it lifts. The
 * spring is sampled once into a CSS `linear()` easing, so the browser runs it, not our code.
 */
export const PRESS_SCALE = 0.6;
export const PRESS_SHRINK_MS = 200;

/** A damped spring from 0 to 1, as the platform's spring with tension 40 and friction 3. */
function springCurve(): { durationMs: number; easing: string } {
  const stiffness = (40 - 30) * 3.62 + 194;
  const damping = (3 - 8) * 3 + 25;
  const omega = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega);
  const omegaD = omega * Math.sqrt(1 - zeta * zeta);
  const at = (t: number) =>
    1 -
    Math.exp(-zeta * omega * t) *
      (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t));
  // Until the swing stays within 0.5 % of the rest size.
  const settle = Math.log(200) / (zeta * omega);
  const steps = 48;
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const value = i === steps ? 1 : at((settle * i) / steps);
    points.push(value.toFixed(4));
  }
  return { durationMs: Math.round(settle * 1000), easing: `linear(${points.join(', ')})` };
}

export const SPRING_BACK = springCurve();

/** The label's transform and transition for the pressed or released state. */
export function labelPressStyle(pressed: boolean): { transform: string; transition: string } {
  return pressed
    ? { transform: `scale(${PRESS_SCALE})`, transition: `transform ${PRESS_SHRINK_MS}ms ease-out` }
    : {
        transform: 'scale(1)',
        transition: `transform ${SPRING_BACK.durationMs}ms ${SPRING_BACK.easing}`,
      };
}
