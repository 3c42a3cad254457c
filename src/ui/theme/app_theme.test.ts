/*
 * Pins chosen colours of the light and dark tables to their exact hex values, checks that the two
 * tables have the same shape, and checks the alpha byte that withAlpha appends.
 */
import { AppTheme } from './app_theme';
import { withAlpha } from './tokens';

describe('AppTheme', () => {
  it('carries the theme table', () => {
    expect(AppTheme.lightTheme.colors).toMatchObject({
      primary: '#1976D2',
      secondary: '#00BCD4',
      error: '#D32F2F',
    });
    expect(AppTheme.darkTheme.colors).toMatchObject({
      primary: '#42A5F5',
      onPrimary: '#000000',
      error: '#EF5350',
    });
    expect(AppTheme.lightTheme.colors.screenBackground).toBe('#F5F7FA');
    expect(AppTheme.darkTheme.input.border).toBe('#616161');
  });

  it('gives both themes the same named tokens', () => {
    // Replaces each leaf with its type name, so { radius: 8 } becomes { radius: 'number' } and the
    // differing colours drop out of the comparison.
    const shape = (value: unknown): unknown =>
      value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
        : typeof value;
    expect(shape(AppTheme.darkTheme)).toEqual(shape(AppTheme.lightTheme));
  });
});

describe('withAlpha', () => {
  // 0.3 * 255 = 76.5 rounds to 77, hex 4D; 1.5 is clamped to 1 first.
  it.each([
    [0.3, '#F57C004D'],
    [0.15, '#F57C0026'],
    [0.1, '#F57C001A'],
    [0, '#F57C0000'],
    [1, '#F57C00FF'],
    [1.5, '#F57C00FF'],
  ])('%d gives %s', (opacity, colour) => {
    expect(withAlpha('#F57C00', opacity)).toBe(colour);
  });
});
