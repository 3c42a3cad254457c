/*
 * Pins a sample of both themes' colours to exact values and checks that the two theme objects have
 * the same structure.
 */
import { AppTheme } from './app_theme';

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
    // Grey 700 lightened a step, so the field's edge reads 3:1 on the dark fill.
    expect(AppTheme.darkTheme.input.border).toBe('#696969');
  });

  it('gives both themes the same named tokens', () => {
    // Replaces each leaf with its typeof, so keys and types are compared but colours are not; a
    // gradient becomes an object keyed by index.
    const shape = (value: unknown): unknown =>
      value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
        : typeof value;
    expect(shape(AppTheme.darkTheme)).toEqual(shape(AppTheme.lightTheme));
  });
});
