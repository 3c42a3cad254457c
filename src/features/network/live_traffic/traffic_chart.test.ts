/*
 * Checks the chart's pure helpers by value, without drawing: tooltip text, y scale, grid values
 * and labels.
 */
import { axisLabel, tooltipText, xLabels, yGridValues, yScale } from './traffic_chart';

describe('axes and tooltip', () => {
  it('writes the tooltip as the line, a line break and the value in Mbps', () => {
    expect(tooltipText('TX', 12.5)).toBe('TX\n12.50 Mbps');
    expect(tooltipText('RX', 0)).toBe('RX\n0.00 Mbps');
  });

  // For 121, steps of 10 would need 13 sections, one too many, so the step becomes 20 and 7
  // sections reach 140. For 1500000, steps of 100000 still need 15, so 200000 is taken. Empty
  // series keep one section.
  it.each([
    [[], [], { maxValue: 10, stepValue: 10, noOfSections: 1 }],
    [[3.2], [47.9], { maxValue: 50, stepValue: 10, noOfSections: 5 }],
    [[40], [30], { maxValue: 40, stepValue: 10, noOfSections: 4 }],
    [[120], [0], { maxValue: 120, stepValue: 10, noOfSections: 12 }],
    // Past twelve lines of 10 the grid widens, so that big rates still draw a few lines.
    [[121], [0], { maxValue: 140, stepValue: 20, noOfSections: 7 }],
    [[1500000], [0], { maxValue: 1600000, stepValue: 200000, noOfSections: 8 }],
  ])('the y axis of TX %j and RX %j', (tx, rx, scale) => {
    expect(yScale(tx, rx)).toEqual(scale);
  });

  // Truncating -0.5 gives negative zero, which must still read "0".
  it('puts the grid every 10 on both axes and labels whole values', () => {
    expect(yGridValues(yScale([25], [5]))).toEqual([0, 10, 20, 30]);
    expect(xLabels(12)).toEqual(['0', '', '', '', '', '', '', '', '', '', '10', '']);
    expect([axisLabel(12.99), axisLabel(-0.5), axisLabel(1500000)]).toEqual(['12', '0', '1500000']);
  });
});
