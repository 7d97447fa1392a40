/*
 * Checks the state icon's colour for the four on/engaged pairs, then which picture a scene and
 * display state give, using markup rendered to a string.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FunctionStateIcon, functionStateColor } from './FunctionStateIcon';

describe('FunctionStateIcon', () => {
  // Engaged outranks on: the last row is off yet engaged and still takes the engaged colour.
  it.each([
    [false, false, '#fff'],
    [true, false, '#11b085'],
    [true, true, '#e54268'],
    [false, true, '#e54268'],
  ])('on %s, engaged %s, is drawn in %s', (on, engaged, color) => {
    expect(functionStateColor(on, engaged)).toBe(color);
  });

  // The two symbols differ in viewBox, which identifies the one drawn.
  it.each([
    ['_home', 'analog', 'viewBox="0 0 320 213"'],
    ['_limiter', 'digital', 'viewBox="0 0 300 300"'],
    ['_chart', 'digital', 'aria-label="Tuvelan"'],
    ['_chart', 'analog', ''],
  ] as const)('on %s (%s) draws %j', (scene, displayState, expected) => {
    const html = renderToStaticMarkup(
      <FunctionStateIcon
        displayState={displayState}
        scene={scene}
        crouseOn
        crouseActivated={false}
      />,
    );
    // Any string contains an empty one, so drawing nothing needs an exact match.
    if (expected) expect(html).toContain(expected);
    else expect(html).toBe('');
  });
});
