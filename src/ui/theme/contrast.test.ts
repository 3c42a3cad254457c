/*
 * Checks the colour arithmetic on known values, then applies it to both themes. `pairs` lists a
 * theme's foregrounds with what lies under them and the contrast each must reach, and the last
 * block makes one test of each entry. Some foregrounds are fixed tokens, others are computed by
 * `readableOn` or `readableTone`, so the list tests those functions on real colours too.
 * Translucent layers are flattened before they serve as a background.
 */
import { getStatusColor } from '../../features/requests/status_colors';
import { NOT_APPLICABLE, RATING_SCALE } from '../../features/surveys/survey_scale';
import { AppTheme, type VelmoraTheme } from './app_theme';
import { contrastRatio, flatten, MIN_CONTRAST, readableOn, readableTone, withAlpha } from './color';

const { text: TEXT, large: EDGE } = MIN_CONTRAST;

describe('contrast arithmetic', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#757575', '#FFFFFF', 4.61],
    ['#FFFFFF', '#42A5F5', 2.65],
    ['#FFFFFF', '#FF9800', 2.15],
    ['#1976D2', '#1976D2', 1],
    // A translucent text is laid on its background first: black at 54% on white.
    ['#0000008A', '#FFFFFF', 4.63],
  ])('%s on %s reads %d:1', (fg, bg, ratio) => {
    // One decimal of precision accepts a difference below 0.05.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('lays a translucent colour on an opaque one', () => {
    // The alpha 80 is 128 / 255, about 0.502, so red goes from 255 towards 76 and lands on 165,
    // which is A5.
    expect(flatten('#4CAF5080', '#FFFFFF')).toBe('#A5D7A7');
    expect(flatten('#4CAF50', '#000000')).toBe('#4CAF50');
  });

  it.each([
    ['#1976D2', '#FFFFFF'],
    ['#D32F2F', '#FFFFFF'],
    ['#323232', '#FFFFFF'],
    // White reads under 4.5:1 on these: black.
    ['#42A5F5', '#000000'],
    ['#FF9800', '#000000'],
    ['#4CAF50', '#000000'],
    ['#EF5350', '#000000'],
  ])('on %s the readable ink is %s', (fill, ink) => {
    expect(readableOn(fill)).toBe(ink);
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(TEXT);
  });

  it('picks one ink for every end of a gradient', () => {
    // White must read on every end to be chosen. In the second gradient it reads on the first blue
    // but only about 2.65:1 on #42A5F5, so black is taken for both.
    expect(readableOn(['#1976D2', '#1565C0'])).toBe('#FFFFFF');
    expect(readableOn(['#1565C0', '#42A5F5'])).toBe('#000000');
  });

  it('keeps a colour that reads and tones one that does not, towards black on light, white on dark', () => {
    expect(readableTone('#2E7D32', '#FFFFFF')).toBe('#2E7D32');
    const onWhite = readableTone('#FF9800', '#FFFFFF');
    expect(contrastRatio(onWhite, '#FFFFFF')).toBeGreaterThanOrEqual(TEXT);
    // A deeper orange: red above green above blue, as in the orange itself.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(onWhite.slice(i, i + 2), 16));
    // Mixing towards black shrinks the three channels by the same factor, so their order survives
    // unless the tone gets close to black.
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    const onDark = readableTone('#607D8B', '#1E1E1E');
    expect(contrastRatio(onDark, '#1E1E1E')).toBeGreaterThanOrEqual(TEXT);
    // 0x60 is the red of the colour passed in: on a dark background the tone must have moved
    // towards white.
    expect(parseInt(onDark.slice(1, 3), 16)).toBeGreaterThan(0x60);
    // To the 3:1 of large text and control edges when asked.
    expect(contrastRatio(readableTone('#E0E0E0', '#FFFFFF', EDGE), '#FFFFFF')).toBeGreaterThanOrEqual(EDGE);
  });
});

/**
 * The order matches the parameters of the it.each callback at the end, which receives each tuple
 * spread out; `what` becomes the test's name.
 */
type Pair = [what: string, foreground: string, background: string, min: number];

/** Every text, icon and control edge of the theme against what lies under it. */
function pairs(t: VelmoraTheme): Pair[] {
  const c = t.colors;
  // contrastRatio ignores an alpha in its background, so a translucent fill would be measured as
  // if it were opaque. Laying it on the card first gives the colour that is really seen.
  const onCard = (bg: string) => flatten(bg, t.card.background);
  // Each secondary text is checked on all three. The text button's colour is toned once, against
  // `contrastBackdrop`, and that single tone has to read on the other two as well.
  const backdrops: [string, string][] = [
    ['the screen', c.screenBackground],
    ['a card', t.card.background],
    ['the hardest backdrop', t.contrastBackdrop],
  ];
  // The work-end badge shows the flattening: its layer is black at 0x33 / 255 = 0.2, so the light
  // app bar's #1976D2 becomes #145EA8 before the text is measured.
  const list: Pair[] = [
    ['onSurface on surface', c.onSurface, c.surface, TEXT],
    ['onBackground on background', c.onBackground, c.background, TEXT],
    ['onPrimary on primary', c.onPrimary, c.primary, TEXT],
    ['onSecondary on secondary', c.onSecondary, c.secondary, TEXT],
    ['onError on error', c.onError, c.error, TEXT],
    ['the app bar', t.appBar.foreground, t.appBar.background, TEXT],
    ['a raised button', t.raisedButton.foreground, t.raisedButton.background, TEXT],
    ['the header gradient, top', t.onColor, t.headerGradient[0], TEXT],
    ['the header gradient, bottom', t.onColor, t.headerGradient[1], TEXT],
    ['the work-end badge', t.appBar.foreground, flatten('#00000033', t.appBar.background), TEXT],
    ['a message bar', t.messageBar.text, t.messageBar.background, TEXT],
    ['an input edge', t.input.border, t.input.fill, EDGE],
    ['a focused input edge', t.input.focusedBorder, t.input.fill, EDGE],
    ['an error input edge', t.input.errorBorder, t.input.fill, EDGE],
    ['an outline', t.outline, t.card.background, EDGE],
    ['the empty state text', t.emptyState.text, c.screenBackground, TEXT],
    ['the empty state icon', t.emptyState.icon, c.screenBackground, TEXT],
    ...(['success', 'warning', 'error'] as const).map((k): Pair => [
      `a ${k} message bar`,
      readableOn(t.messageBar[k]),
      t.messageBar[k],
      TEXT,
    ]),
    ...backdrops.flatMap(([where, bg]): Pair[] => [
      [`muted text on ${where}`, t.text.muted, bg, TEXT],
      [`faint text on ${where}`, t.text.faint, bg, TEXT],
      [`an error text on ${where}`, t.dangerText, bg, TEXT],
      [`a text button on ${where}`, readableTone(c.primary, t.contrastBackdrop), bg, TEXT],
    ]),
    // The features' roles.
    ...(['sent', 'sentNew', 'received', 'receivedNew'] as const).flatMap((k): Pair[] => [
      [`a ${k} bubble's text`, t.chat.bubble.text, t.chat.bubble[k], TEXT],
      [`a ${k} bubble's time`, t.chat.bubble.time, t.chat.bubble[k], TEXT],
      [`a ${k} bubble's unread tick`, t.chat.bubble.tickUnread, t.chat.bubble[k], TEXT],
    ]),
    ...t.chat.conversation.gradient.flatMap((end): Pair[] => [
      ['a day pill', t.chat.conversation.dayText, flatten(t.chat.conversation.dayPill, end), TEXT],
      ['"Cargar más"', t.chat.loadMore, end, TEXT],
    ]),
    ['the global figure', t.panel.globalValue, onCard(t.panel.globalCard), TEXT],
    ['the global icon', t.panel.globalIcon, onCard(t.panel.globalCard), TEXT],
    ['the person icon', t.panel.personIcon, t.card.background, TEXT],
    ['a survey card stamp', t.surveys.cardTimestamp, t.card.background, TEXT],
    ['a survey card number', t.surveys.cardNumber, t.card.background, TEXT],
    ['a stats band share', t.surveys.statsShare, t.card.background, TEXT],
  ];
  // A request's state: its chip's text on the state's colour, its icon on the colour's tint.
  for (const state of ['Pendiente', 'En proceso', 'Completado', 'Cancelado', 'Resuelto']) {
    const color = getStatusColor(state, t.dark);
    const tint = onCard(withAlpha(color, 0.15));
    // readableOn falls back to black without measuring it, so this pair also proves the fallback
    // on colours where white fails.
    list.push([`the "${state}" chip`, readableOn(color), color, TEXT]);
    // The icon is toned against the tint, not the bare card, because the tint is what lies
    // directly behind it.
    list.push([`the "${state}" icon`, readableTone(color, tint), tint, TEXT]);
  }
  // A rating's label in its colour on the card, and on its 12% and 15% tints (chips, table).
  for (const { label, color } of [...RATING_SCALE, NOT_APPLICABLE]) {
    list.push([
      `"${label}" on the backdrop`,
      readableTone(color, t.contrastBackdrop),
      t.contrastBackdrop,
      TEXT,
    ]);
    for (const opacity of [0.08, 0.12, 0.15]) {
      // The tint is made opaque on the hardest backdrop before the label is toned against it. Each
      // rating therefore adds four pairs: one on the plain backdrop and one for each opacity.
      const tint = flatten(withAlpha(color, opacity), t.contrastBackdrop);
      list.push([`"${label}" on its ${opacity} tint`, readableTone(color, tint), tint, TEXT]);
    }
  }
  return list;
}

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('every colour pair of the %s theme reads', (_name, theme) => {
  // pairs(theme) runs while the tests are being collected, so an exception in it surfaces before
  // any pair is tested.
  it.each(pairs(theme))('%s', (_what, foreground, background, min) => {
    // The ratio is compared unrounded: 4.49 fails where 4.5 is asked.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(min);
  });
});
