import { mix, withAlpha } from './color';

describe('withAlpha', () => {
  it.each([
    ['#F57C00', 0.3, '#F57C004D'],
    ['#F57C00', 0.15, '#F57C0026'],
    ['#F57C00', 0.1, '#F57C001A'],
    ['#F57C00', 0, '#F57C0000'],
    ['#F57C00', 1, '#F57C00FF'],
    ['#F57C00', 1.5, '#F57C00FF'],
    ['#F57C00', -0.2, '#F57C0000'],
    // A status tag's background, a survey rating's fills.
    ['#4CAF50', 0.1, '#4CAF501A'],
    ['#4CAF50', 0.12, '#4CAF501F'],
    ['#388E3C', 0.5, '#388E3C80'],
    ['#F44336', 0.9, '#F44336E6'],
    // An alpha the colour already has is replaced, not added to.
    ['#F57C0080', 0.3, '#F57C004D'],
  ])('%s at %d is %s', (color, opacity, out) => {
    expect(withAlpha(color, opacity)).toBe(out);
  });
});

describe('mix', () => {
  it.each([
    ['#FFFFFF', '#4CAF50', 0, '#FFFFFF'],
    ['#FFFFFF', '#4CAF50', 1, '#4CAF50'],
    // White mixed with a colour channel by channel, rounded.
    ['#FFFFFF', '#4CAF50', 0.2875, '#CCE8CD'],
    ['#1E1E1E', '#42A5F5', 0.3, '#29475F'],
  ])('%s to %s by %d is %s', (from, to, amount, out) => {
    expect(mix(from, to, amount)).toBe(out);
  });
});
