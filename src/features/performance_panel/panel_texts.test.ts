/*
 * Checks that the global figure is rounded or padded to two decimals before its percent sign.
 */
import { globalValueText } from './panel_texts';

describe('the global figure', () => {
  it.each([
    [87.456, '87.46%'],
    [0, '0.00%'],
    [92, '92.00%'],
    [99.999, '100.00%'],
  ])('the global figure %d shows %s', (value, text) => {
    expect(globalValueText(value)).toBe(text);
  });
});
