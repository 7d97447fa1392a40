/*
 * Measures the switch's blue and plain white against both end colours of the row gradient, holding
 * each pair to at least 4.5 : 1.
 */
import { expect, it } from 'vitest';
import { contrast, rgb } from '../kit/contrast';
import { SWITCH_BLUE } from '../widgets/ToggleSwitchView';
import { ROW_GRADIENT } from './SettingsScreenView';

it("the chosen option's blue caption reads at 4.5 : 1 all down its row", () => {
  for (const stop of ROW_GRADIENT) {
    expect(contrast(rgb(SWITCH_BLUE), rgb(stop))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(rgb('#ffffff'), rgb(stop))).toBeGreaterThanOrEqual(4.5);
  }
});
