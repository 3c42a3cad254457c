/*
 * Renders the five statistics views inside the app's providers and checks their texts, sizes and
 * colours, in the light and the dark theme. The tests share one fixture and a few helpers that
 * turn the rendered tree into plain lists of names, texts, widths and backgrounds. Colours that
 * depend on the theme are calculated with the app's own colour functions, while domain colours are
 * written out. A fake clock and a font scale of 1 are set before each test. Two suites at the end
 * run outside the theme loop and cover redraws and large text.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { processColor, StyleSheet } from 'react-native';

import { advance, bothThemes, renderWithServices, withServices } from '../../../testing/render';
import { countRenders } from '../../../testing/render_count';
import { resource } from '../../../ui/hooks/resource';
import { AppTheme } from '../../../ui/theme/app_theme';
import { failed, reloading, stateWith, statsFromJson as stats } from '../testing/survey_states';
import {
  CombinadoView,
  DashboardView,
  GraficosView,
  HeatmapView,
  StatsBandView,
  type StatsViewProps,
} from './stats_views';
import { heatCell } from './heatmap';
import { flatten, readableTone } from '../../../ui/theme/color';

type Host = ReturnType<typeof screen.getByText>;

/**
 * Styles are passed as nested arrays in which later entries win; flattening gives the values in
 * effect, or an empty object for a node without a style.
 */
const flat = (node: Host) => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

/** The texts under a node, in the order they are drawn. */
function textsIn(node: Host): string[] {
  // The walk goes depth first, so a bar row comes out as label, share, count, and a card's title
  // comes before its rows.
  const out: string[] = [];
  const walk = (n: Host) => {
    for (const c of n.children) {
      if (typeof c === 'string') out.push(c);
      else walk(c);
    }
  };
  walk(node);
  return out;
}

/** The cards of a view, each a group named by its key. */
const groups = () => screen.root!.queryAll((n) => typeof n.type === 'string' && n.props.role === 'group');
/**
 * Also shows the order of the cards, since the nodes come in tree order.
 */
const names = (nodes: Host[]) => nodes.map((n) => n.props['aria-label']);

const widths = (nodes: Host[]) => nodes.map((n) => flat(n).width);
const backgrounds = (nodes: Host[]) => nodes.map((n) => flat(n).backgroundColor);

/**
 * The order matters: the tests index cards by it, so cards[4] is delivery_satisfaction and
 * cards[5] is cs_satisfaction.
 */
const QUESTION_KEYS = [
  'recommendation',
  'speed_satisfaction',
  'stability_satisfaction',
  'purchase_satisfaction',
  'delivery_satisfaction',
  'cs_satisfaction',
];

// Buckets as the server may send them: out of order, a label of its own, a value outside the
// scale, an integer value, a question missing, a key beside the six.
const FIXTURE = stats(
  '{"recommendation":[{"value":"3","count":3},{"value":"0","count":4,"label":"Lo recomiendo"},' +
    '{"value":"5","count":1}],' +
    '"speed_satisfaction":[{"value":"1","count":3},{"value":4,"count":1}],' +
    '"stability_satisfaction":[{"value":"2","count":1}],' +
    '"purchase_satisfaction":[{"value":"NA","count":5},{"value":"0","count":5}],' +
    '"delivery_satisfaction":[{"value":"1","count":0}],' +
    '"survey_type":[{"value":"Postventa","count":7,"label":"Postventa"}]}',
);

const VIEWS: [string, ComponentType<StatsViewProps>][] = [
  ['Gráficos', GraficosView],
  ['Dashboard', DashboardView],
  ['Stats Band', StatsBandView],
  ['Combinado', CombinadoView],
  ['Heatmap', HeatmapView],
];

/** The phone's font size setting (the test renderer's own is 2). */
function withFontScale(fontScale: number) {
  // The module object every component reads useWindowDimensions from.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as typeof import('react-native');
  // Only the font scale varies; the window stays at 390 × 844. The spy lasts until restoreAllMocks
  // runs after the test.
  jest.spyOn(rn, 'useWindowDimensions').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale });
}

// The lists and the tooltips run on timers: on the fake clock they end with their test.
beforeEach(() => {
  jest.useFakeTimers();
  // At scale 1 the widths expected below are the plain constants, such as 72 or 180. A test may
  // call withFontScale again before it renders.
  withFontScale(1);
});
afterEach(() => {
  jest.useRealTimers();
  // Gives useWindowDimensions its real implementation back.
  jest.restoreAllMocks();
});

// The whole block runs once per theme, so an expected colour must either come from `theme` or be
// the same in both.
describe.each(bothThemes)('the statistics views in the %s theme', (colorScheme) => {
  const theme = colorScheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  /** A domain colour as a text on `under` (a tint over the card), toned as the views tone it. */
  const ink = (color: string, under: string = theme.contrastBackdrop) =>
    readableTone(color, flatten(under, theme.contrastBackdrop));
  // Adds redraw to the render result. It wraps the next element with the services of the first
  // render, so one test can take a view from loading to failure to hint.
  const draw = async (element: ReactElement) => {
    const r = await renderWithServices(element, undefined, { colorScheme });
    // A new element in the same providers and theme.
    const redraw = (next: ReactElement) => r.rerender(withServices(next, r.services, { colorScheme }));
    return { ...r, redraw };
  };

  describe('without statistics to draw', () => {
    // Columns: name for the test title, component, failure text, hint. Only Gráficos puts "Error:
    // " before the failure.
    it.each([
      ['Gráficos', GraficosView, 'Error: HTTP 500', 'Activa Stats para ver gráficos'],
      ['Dashboard', DashboardView, 'HTTP 500', 'Activa Stats para dashboard'],
      ['Stats Band', StatsBandView, 'HTTP 500', 'Activar Stats'],
      ['Combinado', CombinadoView, 'HTTP 500', 'Activa Stats para ver combinado'],
      ['Heatmap', HeatmapView, 'HTTP 500', 'Activa Stats para ver heatmap'],
    ] as const)(
      '%s shows the progress, then the failure in red, then its hint',
      async (_, View, error, hint) => {
        // The failure is wrapped in a reload, so the state has failed before and is loading again;
        // the old message must not show beside the spinner.
        const r = await draw(<View state={reloading(failed(stateWith(FIXTURE), 'HTTP 500'))} />);
        expect(screen.getByLabelText('Cargando estadísticas')).toBeTruthy();
        expect(screen.queryByText(/HTTP 500/)).toBeNull();

        await r.redraw(<View state={failed(stateWith(FIXTURE), 'HTTP 500')} />);
        expect(screen.queryByLabelText('Cargando estadísticas')).toBeNull();
        // The exact match proves that the other four views add no prefix; a substring match would
        // accept "Error: HTTP 500" for them too.
        expect(screen.getByRole('alert')).toHaveTextContent(error, { exact: true });
        expect(screen.getByRole('alert')).toHaveStyle({ color: theme.dangerText });
        // The state was built from the fixture, yet a failed view draws none of its cards.
        expect(screen.queryByText('recommendation')).toBeNull();

        // With null there are no statistics at all, which leads to the hint; an empty map would
        // not.
        await r.redraw(<View state={stateWith(null)} />);
        expect(screen.getByText(hint, { exact: true })).toHaveStyle({ color: theme.colors.onBackground });
        expect(screen.queryByRole('alert')).toBeNull();
      },
    );

    it('empty statistics still count as statistics; with the chip off only the Stats Band hides them', async () => {
      // The cards come from the list of questions and not from the map's keys, so an empty map
      // still gives six.
      const r = await draw(<GraficosView state={stateWith(new Map())} />);
      expect(names(groups())).toEqual(QUESTION_KEYS);

      const off = stateWith(FIXTURE, { withStats: false });
      await r.redraw(<StatsBandView state={off} />);
      expect(screen.getByText('Activar Stats')).toBeTruthy();
      // The Stats Band is left out because it alone looks at the chip; the pattern /^Activ/ covers
      // every hint, "Activa" and "Activar" alike.
      for (const [, View] of VIEWS.filter(([name]) => name !== 'Stats Band')) {
        await r.redraw(<View state={off} />);
        expect(screen.queryByText(/^Activ/)).toBeNull();
        expect(screen.getAllByText('recommendation').length).toBeGreaterThan(0);
      }
    });
  });

  describe('Gráficos', () => {
    it('draws one card per question, bars sorted by value, the bucket’s own label, exact shares', async () => {
      await draw(<GraficosView state={stateWith(FIXTURE)} />);
      const cards = groups();
      expect(names(cards)).toEqual(QUESTION_KEYS);

      // "3", "0", "5" received: "0", "3", "5" drawn; 3 of 8 is 37.5% of the track.
      const rec = cards[0];
      // "Lo recomiendo" is the label sent with the bucket and replaces the scale's "Excelente".
      // The buckets without one take the scale's label.
      expect(textsIn(rec)).toEqual([
        'recommendation',
        ...['Lo recomiendo', '50.0%', '4'],
        ...['Regular', '37.5%', '3'],
        ...['Muy Malo', '12.5%', '1'],
      ]);
      // The fill is a percentage of its track, so it follows the track's width without any
      // measuring.
      expect(widths(within(rec).getAllByTestId('bar-fill'))).toEqual(['50%', '37.5%', '12.5%']);
      expect(backgrounds(within(rec).getAllByTestId('bar-fill'))).toEqual(['#388E3C', '#FF9800', '#F44336']);
      // The track is the bar's own colour with alpha 1F, 31 of 255 or about 12%.
      expect(backgrounds(within(rec).getAllByTestId('bar-track'))).toEqual([
        '#388E3C1F',
        '#FF98001F',
        '#F443361F',
      ]);
      // Label, share and count have fixed widths of 72, 50 and 36, which keeps the bars of a card
      // aligned.
      expect(within(rec).getByText('Regular')).toHaveStyle({
        color: ink('#FF9800'),
        fontSize: 11,
        width: 72,
      });
      expect(within(rec).getByText('37.5%')).toHaveStyle({ color: theme.colors.onSurface, width: 50 });
      expect(within(rec).getByText('3')).toHaveStyle({ fontWeight: '600', width: 36 });
      expect(flat(within(rec).getAllByTestId('bar-track')[0])).toMatchObject({ height: 16, borderRadius: 6 });

      // A question without answers reads 0.0% with an empty bar; a missing one has its title alone.
      expect(textsIn(cards[4])).toEqual(['delivery_satisfaction', 'Muy Bueno', '0.0%', '0']);
      // The bucket's count and the question's total are both 0; the share must come out as 0 and
      // not as NaN from 0 / 0.
      expect(widths(within(cards[4]).getAllByTestId('bar-fill'))).toEqual(['0%']);
      // The fixture has no cs_satisfaction, so this card stays without rows, and survey_type is no
      // question and gets no card here.
      expect(textsIn(cards[5])).toEqual(['cs_satisfaction']);
      expect(screen.queryByText('survey_type')).toBeNull();
    });
  });

  describe('Dashboard', () => {
    it('puts the average cards, in their band’s colours, above the same bar cards', async () => {
      await draw(<DashboardView state={stateWith(FIXTURE)} />);
      // Both halves name their cards by question key, so each key occurs twice: groups 0 to 5 are
      // averages, 6 to 11 bar cards.
      expect(names(groups())).toEqual([...QUESTION_KEYS, ...QUESTION_KEYS]);
      const kpis = groups().slice(0, 6);
      // A key may wrap after its underscores (an invisible break), never inside a word.
      expect(kpis.map((k) => textsIn(k).map((t) => t.replace(/_\u200B/g, '_')))).toEqual([
        // 4 × 0 + 3 × 3 + 1 × 5 over 8
        ['recommendation', '1.75', 'Muy Bueno'],
        // "1" three times and the integer 4 once
        ['speed_satisfaction', '1.75', 'Muy Bueno'],
        // 2.00 is "Muy Bueno" yet orange: the two tables have different limits
        ['stability_satisfaction', '2.00', 'Muy Bueno'],
        // NA is no number: the average is over the five "0"
        ['purchase_satisfaction', '0.00', 'Excelente'],
        ['delivery_satisfaction', '--', 'Sin datos'],
        ['cs_satisfaction', '--', 'Sin datos'],
      ]);
      // The alpha 14 is 20 of 255, about 8%. The third card is orange at exactly 2.00, while 1.75
      // is still green.
      expect(kpis.map((k) => flat(k).backgroundColor)).toEqual([
        '#4CAF5014',
        '#4CAF5014',
        '#FF980014',
        '#4CAF5014',
        '#9E9E9E14',
        '#9E9E9E14',
      ]);
      expect(flat(kpis[2])).toMatchObject({
        width: 140,
        borderWidth: 1,
        borderColor: '#FF980066',
        borderRadius: 12,
      });
      // The ink is toned against the card's tint laid over the theme's backdrop, not against the
      // bare backdrop, because the tint is what lies behind the text.
      expect(within(kpis[2]).getByText('2.00')).toHaveStyle({
        color: ink('#FF9800', '#FF980014'),
        fontSize: 22,
        fontWeight: '700',
      });
      // The band starts from the same orange at alpha E6, 90% opacity, and is toned separately
      // from the figure.
      expect(within(kpis[2]).getByText('Muy Bueno')).toHaveStyle({
        color: ink('#FF9800E6', '#FF980014'),
        fontSize: 11,
      });
      // The zero-width space follows the underscore, so a search for the plain key does not find
      // this text.
      expect(textsIn(kpis[2])[0]).toBe('stability_\u200Bsatisfaction');
      expect(within(kpis[5]).getByText('cs_\u200Bsatisfaction')).toHaveStyle({
        color: ink('#9E9E9E', '#9E9E9E14'),
        fontWeight: '600',
      });
      // Group 6 is the first bar card, and it keeps the bucket's own label as in Gráficos.
      expect(textsIn(groups()[6])).toContain('Lo recomiendo');
    });
  });

  describe('Stats Band', () => {
    it('has a card for every key in the order received, buckets as received, "0%" without answers', async () => {
      await draw(<StatsBandView state={stateWith(FIXTURE)} />);
      const cards = groups();
      // These cards follow the keys received: cs_satisfaction is not in the fixture and has no
      // card, while survey_type gets one.
      expect(names(cards)).toEqual([...QUESTION_KEYS.slice(0, 5), 'survey_type']);
      // "3" was sent before "0", so "Regular" comes first here, where Gráficos sorts the same
      // buckets by value.
      expect(textsIn(cards[0])).toEqual([
        'recommendation',
        ...['Regular', '37.5%', '3'],
        ...['Lo recomiendo', '50.0%', '4'],
        ...['Muy Malo', '12.5%', '1'],
      ]);
      // Without answers this view writes "0%", not the "0.0%" of Gráficos.
      expect(textsIn(cards[4])).toEqual(['delivery_satisfaction', 'Muy Bueno', '0%', '0']);
      expect(textsIn(cards[5])).toEqual(['survey_type', 'Postventa', '100.0%', '7']);
      expect(flat(cards[0]).width).toBe(180);

      const label = within(cards[0]).getByText('Lo recomiendo');
      expect(label).toHaveStyle({ color: ink('#388E3C'), fontSize: 10 });
      // A long label is cut to one line so that it does not push the row's height.
      expect(label.props.numberOfLines).toBe(1);
      // "Postventa" is no rating, so its colour is the fallback grey.
      expect(within(cards[5]).getByText('Postventa')).toHaveStyle({ color: ink('#9E9E9E') });
      // Black at 54% on a light card; on a dark one, where black would not read, white at 70%.
      expect(within(cards[0]).getByText('37.5%')).toHaveStyle({
        color: colorScheme === 'dark' ? '#FFFFFFB3' : '#0000008A',
      });
      expect(within(cards[0]).getByText('3')).toHaveStyle({ fontWeight: '600', fontSize: 10 });
    });
  });

  describe('Combinado', () => {
    it('splits the bar between the values with answers; the legend’s shares count every answer', async () => {
      // Three totals matter here: recommendation has 10 answers, cs_satisfaction 15 including five
      // NA, and survey_type's 100 must not count anywhere.
      await draw(
        <CombinadoView
          state={stateWith(
            stats(
              '{"recommendation":[{"value":"0","count":6},{"value":"5","count":4}],' +
                '"cs_satisfaction":[{"value":"0","count":4},{"value":5,"count":6},{"value":"NA","count":5}],' +
                '"survey_type":[{"value":"0","count":100}]}',
            ),
          )}
        />,
      );
      expect(screen.getAllByRole('heading').map((h) => textsIn(h)[0])).toEqual([
        'Distribución Global',
        'Detalle por Métrica',
      ]);
      // 10 "0" and 10 "5": two halves; the five NA and the extra key draw no segment.
      const segments = screen.getAllByTestId('stacked-segment', { includeHiddenElements: true });
      // The bar divides by the 20 answers that have a segment: 10 / 20 is 50%. The legend below
      // divides by all 25, so the same 10 answers read 40.0% there.
      expect(widths(segments)).toEqual(['50%', '50%']);
      expect(backgrounds(segments)).toEqual(['#388E3C', '#F44336']);
      expect(flat(screen.getByTestId('stacked-bar', { includeHiddenElements: true }))).toMatchObject({
        height: 30,
        borderRadius: 8,
        borderColor: '#E0E0E0',
        overflow: 'hidden',
      });
      // The grand total of 25 includes the NA answers.
      const legend = [
        'Excelente: 10 (40.0%)',
        'Muy Bueno: 0 (0.0%)',
        'Bueno: 0 (0.0%)',
        'Regular: 0 (0.0%)',
        'Malo: 0 (0.0%)',
        'Muy Malo: 10 (40.0%)',
      ];
      for (const text of legend) expect(screen.getByText(text)).toBeTruthy();
      const chip = screen.getByText('Muy Malo: 10 (40.0%)');
      expect(chip).toHaveStyle({ color: ink('#F44336', '#F443361F'), fontSize: 11, fontWeight: '600' });
      // The colours of the chip's box sit on the text's parent: the fill at about 12% (1F) and the
      // border at about half opacity (80).
      expect(flat(chip.parent!)).toMatchObject({
        backgroundColor: '#F443361F',
        borderColor: '#F4433680',
        borderRadius: 6,
      });

      // The cards: long labels only, sorted by value, bars of count ÷ question total.
      const cards = groups();
      expect(names(cards)).toEqual(QUESTION_KEYS);
      // Shares are of the question's 15 answers: 4 is 26.7%, 6 is 40.0%, 5 is 33.3%. NA sorts
      // after the numeric values.
      expect(textsIn(cards[5])).toEqual([
        'cs_satisfaction',
        ...['Excelente', '4 (26.7%)'],
        ...['Muy Malo', '6 (40.0%)'],
        ...['No Aplica', '5 (33.3%)'],
      ]);
      // The widths keep the unrounded fraction, 26.66…% for 4 of 15, though the text beside the
      // bar is rounded to one decimal.
      expect(widths(within(cards[5]).getAllByTestId('bar-fill'))).toEqual([
        `${(4 / 15) * 100}%`,
        '40%',
        `${(5 / 15) * 100}%`,
      ]);
      expect(within(cards[5]).getByText('No Aplica')).toHaveStyle({
        color: ink('#9E9E9E'),
        fontSize: 10,
        width: 54,
      });
      expect(within(cards[5]).getByText('No Aplica').props.numberOfLines).toBe(2);
      expect(textsIn(cards[1])).toEqual(['speed_satisfaction']);

      // The counts take the width of the widest of their card (at least 45), so that none wraps.
      const counts = ['4 (26.7%)', '6 (40.0%)', '5 (33.3%)'].map((t) => within(cards[5]).getByText(t));
      // Before any layout event the three counts stand at the minimum of 45.
      expect(counts.map((t) => [flat(t).minWidth, t.props.numberOfLines])).toEqual(Array(3).fill([45, 1]));
      // The widest text is reported first. Its 60.4 is rounded up to 61, since rounding down could
      // make the text wrap.
      await fireEvent(counts[1], 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 60.4, height: 12 } },
      });
      // A narrower text measured afterwards must not shrink the column: the card keeps the largest
      // width so far.
      await fireEvent(counts[0], 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 52, height: 12 } },
      });
      expect(counts.map((t) => flat(t).minWidth)).toEqual([61, 61, 61]);
    });

    it('with no answers at all draws an empty bar and six chips at 0.0%', async () => {
      await draw(<CombinadoView state={stateWith(new Map())} />);
      // With a total of 0 no segment is drawn, but the legend still lists its values, with a share
      // of 0.0% and not NaN.
      expect(screen.queryAllByTestId('stacked-segment', { includeHiddenElements: true })).toEqual([]);
      expect(screen.getByText('Excelente: 0 (0.0%)')).toBeTruthy();
      expect(screen.getByText('Muy Malo: 0 (0.0%)')).toBeTruthy();
    });
  });

  describe('Heatmap', () => {
    // Row totals are 4, 4, 6 and 2. In the last one the second "2" bucket replaces the first, so 9
    // is dropped and 1 + 1 NA remain. Two questions are missing on purpose.
    const HEAT = stats(
      '{"recommendation":[{"value":"1","count":1},{"value":"3","count":3}],' +
        '"speed_satisfaction":[{"value":"1","count":2},{"value":"0","count":2}],' +
        '"stability_satisfaction":[{"value":"5","count":6}],' +
        '"cs_satisfaction":[{"value":"2","count":9},{"value":"2","count":1},{"value":"NA","count":1}]}',
    );
    // A cell's name is its row's key, then its tooltip.
    const cell = (tooltip: string) => screen.getAllByLabelText(new RegExp(`, ${tooltip}$`))[0];
    // The cells are mixed into the card's colour.
    const model = (value: string, count: number, total: number) =>
      heatCell(value, count, total, theme.card.background);

    it('tints each cell by its share: 0.15 + 0.55 × share of the colour into the card, a readable count', async () => {
      await draw(<HeatmapView state={stateWith(HEAT)} />);
      expect(screen.getByRole('heading')).toHaveTextContent('Heatmap de Distribución');
      for (const short of ['EX', 'MB', 'B', 'R', 'M', 'MM']) {
        expect(screen.getByText(short)).toHaveStyle({ fontSize: 12, fontWeight: '700' });
      }
      // 1 of 4 rated "1": 0.2875 of green (on white #CCE8CD), its count in a green that reads.
      expect(model('1', 1, 4).background).toBe(theme.dark ? '#2B482C' : '#CCE8CD');
      // The helper takes the first match in the tree, so a tooltip used here should belong to a
      // single cell or to cells that look the same.
      expect(flat(cell('Muy Bueno: 1 de 4'))).toMatchObject({ backgroundColor: model('1', 1, 4).background });
      expect(within(cell('Muy Bueno: 1 de 4')).getByText('1')).toHaveStyle({
        color: model('1', 1, 4).textColor,
        fontSize: 11,
        fontWeight: '600',
      });
      // 3 of 4: 0.5625 of orange, share 0.75 above 0.45, so the ink of the strong tint.
      expect(flat(cell('Regular: 3 de 4')).backgroundColor).toBe(model('3', 3, 4).background);
      expect(within(cell('Regular: 3 de 4')).getByText('3')).toHaveStyle({
        color: model('3', 3, 4).textColor,
      });
      // 2 of 4 is a share of 0.5: already the strong tint's ink.
      expect(within(cell('Muy Bueno: 2 de 4')).getByText('2')).toHaveStyle({
        color: model('1', 2, 4).textColor,
      });
      // All in one value: 0.70 of red; the other five at 0.15 of their own colours.
      expect(flat(cell('Muy Malo: 6 de 6')).backgroundColor).toBe(model('5', 6, 6).background);
      // An empty cell still carries 15% of its rating's colour, so the column stays recognisable.
      expect(flat(cell('Excelente: 0 de 6')).backgroundColor).toBe(model('0', 0, 6).background);
      expect(within(cell('Excelente: 0 de 6')).getByText('0')).toHaveStyle({
        color: model('0', 0, 6).textColor,
      });
      // A repeated value counts by its later bucket; the NA answer counts in the row total.
      expect(cell('Bueno: 1 de 2')).toBeTruthy();
      // A missing question: an all-zero row on 15% tints.
      expect(flat(cell('Muy Bueno: 0 de 0')).backgroundColor).toBe(model('1', 0, 0).background);
      // The two missing questions give 2 × 6 cells with a total of 0.
      expect(screen.getAllByLabelText(/ de 0$/)).toHaveLength(12);
      // Cells draw their right and bottom lines only; the table adds the top and left ones, so
      // neighbouring lines are not doubled.
      expect(flat(cell('Muy Bueno: 1 de 4'))).toMatchObject({
        borderColor: theme.divider.color,
        borderRightWidth: 0.6,
        borderBottomWidth: 0.6,
      });
      expect(screen.getByText('stability_satisfaction')).toHaveStyle({
        fontSize: 11,
        color: theme.colors.onSurface,
      });
    });

    it('shows a cell’s tooltip on a long press for a moment', async () => {
      await draw(<HeatmapView state={stateWith(HEAT)} />);
      expect(screen.queryByRole('tooltip')).toBeNull();
      await fireEvent(cell('Muy Bueno: 1 de 4'), 'longPress');
      expect(screen.getByRole('tooltip')).toHaveTextContent('Muy Bueno: 1 de 4', { exact: true });
      // One millisecond before the limit the tooltip is still open; the next step reaches 1500 and
      // closes it.
      await advance(1499);
      expect(screen.getByRole('tooltip')).toBeTruthy();
      await advance(1);
      expect(screen.queryByRole('tooltip')).toBeNull();
    });

    it('explains the tints with five boxes of the card to green, alphas 38 to 179, then "Menor -> Mayor"', async () => {
      const r = await draw(<HeatmapView state={stateWith(HEAT)} />);
      // The gradients are recognised by their pair of colours, which does not depend on the name
      // of the native component.
      const boxes = r.container.queryAll(
        (n) => typeof n.type === 'string' && Array.isArray(n.props.colors) && n.props.colors.length === 2,
      );
      // The alphas are round((0.15 + 0.55 × t) × 255) in steps of a quarter: t = 0.5 gives 0.425 ×
      // 255 = 108.4, so 108 or 6C. All five need two hex digits, so no padding is required.
      expect(boxes.map((b) => b.props.colors)).toEqual(
        [38, 73, 108, 143, 179].map((alpha) => [
          processColor(theme.card.background),
          processColor(`#4CAF50${alpha.toString(16).toUpperCase()}`),
        ]),
      );
      // A processed colour holds its alpha in the top byte and may be a negative number; the
      // unsigned shift and the mask read that byte either way.
      expect(boxes.map((b) => (Number(b.props.colors[1]) >>> 24) & 255)).toEqual([38, 73, 108, 143, 179]);
      expect(flat(boxes[0])).toMatchObject({
        height: 18,
        borderColor: theme.divider.color,
        backgroundColor: theme.card.background,
      });
      expect(screen.getByText('Menor -> Mayor')).toHaveStyle({ fontSize: 11, marginLeft: 8 });
    });
  });
});

describe('redrawing', () => {
  it('a view redraws when its statistics or state change, not when a range is picked or a page turned', async () => {
    // The counter is set up before the first render, and later counts are compared with the one
    // taken after it.
    const renders = countRenders(HeatmapView);
    const state = stateWith(FIXTURE);
    const r = await renderWithServices(<HeatmapView state={state} />);
    const first = renders.count;
    const range = { start: new Date(2024, 0, 9), end: new Date(2024, 1, 28) };
    // Copies the loaded results with another page and no items, while the statistics inside stay
    // the same object.
    const page2 = resource.loaded({ ...resource.data(state.results)!, page: 2, items: [] });
    await r.rerender(withServices(<HeatmapView state={{ ...state, range, results: page2 }} />, r.services));
    // The state, results and range are all new objects here, so comparing the state by identity
    // alone would redraw the view.
    expect(renders.count).toBe(first);
    await r.rerender(withServices(<HeatmapView state={stateWith(stats('{}'))} />, r.services));
    // Other statistics must cause exactly one more render.
    expect(renders.count).toBe(first + 1);
    // Without any key all six questions are empty rows: 6 × 6 cells.
    expect(screen.getAllByLabelText(/ de 0$/)).toHaveLength(36);
  });
});

describe('text that follows the phone’s font size', () => {
  it('widens the fixed columns with the text, up to the chips’ cap', async () => {
    // Replaces the scale of 1 set before each test, and has to come before the render that reads
    // it.
    withFontScale(2);
    await renderWithServices(<GraficosView state={stateWith(FIXTURE)} />);
    const label = screen.getByText('Regular');
    expect(label.props.maxFontSizeMultiplier).toBe(1.3);
    // The column grows to 93.6, not to 144: the layout must stop at the same cap as the text. The
    // comparison is approximate because the product is a floating-point number.
    expect(flat(label).width).toBeCloseTo(72 * 1.3);
  });
});
