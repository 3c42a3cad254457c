import { parseJson, type JsonObject } from '../../core/json';
import {
  answerLabel,
  ratingLabel,
  ratingColor,
  ratingShort,
  avg,
  kpiBand,
  kpiColor,
  kpiValueText,
  shareText,
  statsBandShareText,
  type StatBucket,
} from './survey_scale';

// Values exactly as they come off the wire: the lossless reader keeps 3 apart from 3.0.
const wire = parseJson(
  '{"t0":"0","i0":0,"r0":0.0,"t3":"3","i3":3,"r3":3.0,"t30":"3.0","t03":"03","t6":"6","na":"NA",' +
    '"empty":"","nul":null,"yes":true,"t1":"1","t2":"2","t4":"4","i5":5,"neg":-1," 3":" 3"}',
) as JsonObject;

describe('the rating scale', () => {
  it.each([
    ['t0', 'Excelente', 'EX', '#388E3C'],
    ['i0', 'Excelente', 'EX', '#388E3C'],
    ['t1', 'Muy Bueno', 'MB', '#4CAF50'],
    ['t2', 'Bueno', 'B', '#009688'],
    ['t3', 'Regular', 'R', '#FF9800'],
    ['i3', 'Regular', 'R', '#FF9800'],
    ['t4', 'Malo', 'M', '#FF5252'],
    ['i5', 'Muy Malo', 'MM', '#F44336'],
  ])('%s is a rating: %s, %s, %s', (member, label, short, color) => {
    const value = wire[member];
    expect([ratingLabel(value), ratingShort(value), ratingColor(value)]).toEqual([label, short, color]);
  });

  it.each(['r0', 'r3', 't30', 't03', 't6', 'na', 'empty', 'nul', 'yes', 'neg', ' 3', 'absent'])(
    '%s is not applicable',
    (member) => {
      const value = wire[member];
      expect([ratingLabel(value), ratingShort(value), ratingColor(value)]).toEqual([
        'No Aplica',
        'NA',
        '#9E9E9E',
      ]);
    },
  );

  it('prefers the server’s label when it gave one, even for a value that is no rating', () => {
    expect(answerLabel('4', 'Lento')).toBe('Lento');
    expect(answerLabel('NA', 'Sin respuesta')).toBe('Sin respuesta');
    expect(answerLabel('4', null)).toBe('Malo');
    expect(answerLabel('4', undefined)).toBe('Malo');
  });

  // A server label that is the step's own word reads as the scale writes it, in every view.
  it.each([
    ['1', 'Muy bueno', 'Muy Bueno'],
    ['1', 'MUY BUENO', 'Muy Bueno'],
    ['5', 'Muy malo', 'Muy Malo'],
    ['0', 'excelente', 'Excelente'],
    // Another word, or a value that is no rating, stays the server's.
    ['1', 'Muy buena', 'Muy buena'],
    ['NA', 'No aplica', 'No aplica'],
    ['', 'Sin respuesta', 'Sin respuesta'],
  ])('the label of %j sent as %j reads %j', (value, server, shown) => {
    expect(answerLabel(value, server)).toBe(shown);
  });
});

const buckets = (...pairs: [string, number][]): StatBucket[] =>
  pairs.map(([value, count]) => ({ value, count }));

describe('shares', () => {
  it.each([
    [3, 8, '37.5', '37.5'],
    [1, 3, '33.3', '33.3'],
    [2, 3, '66.7', '66.7'],
    [5, 5, '100.0', '100.0'],
    [0, 4, '0.0', '0.0'],
    [0, 0, '0.0', '0'],
    [3, 0, '0.0', '0'],
  ])('%i of %i reads %s (Stats Band %s)', (count, total, text, band) => {
    expect(shareText(count, total)).toBe(text);
    expect(statsBandShareText(count, total)).toBe(band);
  });
});

describe('the weighted average and its KPI colour and band', () => {
  it.each([
    ['1×3 and 4×1', buckets(['1', 3], ['4', 1]), '1.75', 'Muy Bueno', '#4CAF50'],
    ['2 alone', buckets(['2', 1]), '2.00', 'Muy Bueno', '#FF9800'],
    ['only NA', buckets(['NA', 9]), '--', 'Sin datos', '#9E9E9E'],
    ['6×2 beside 0×2', buckets(['6', 2], ['0', 2]), '3.00', 'Aceptable', '#FF9800'],
    ['no buckets', buckets(), '--', 'Sin datos', '#9E9E9E'],
    ['all counts 0', buckets(['1', 0], ['5', 0]), '--', 'Sin datos', '#9E9E9E'],
    [
      '3.0 and 3.5 skipped, 03 counted',
      buckets(['3.0', 5], ['3.5', 5], ['03', 1], ['', 4]),
      '3.00',
      'Aceptable',
      '#FF9800',
    ],
    ['a negative whole number', buckets(['-2', 1]), '-2.00', 'N/A', '#4CAF50'],
  ])('%s averages %s: %s, %s', (_, list, text, band, color) => {
    const a = avg(list);
    expect([kpiValueText(a), kpiBand(a), kpiColor(a)]).toEqual([text, band, color]);
  });

  // The colour and the band use different limits and directions.
  it.each([
    [0, 'Excelente', '#4CAF50'],
    [1.0, 'Excelente', '#4CAF50'],
    [1.01, 'Muy Bueno', '#4CAF50'],
    [1.99, 'Muy Bueno', '#4CAF50'],
    [2.0, 'Muy Bueno', '#FF9800'],
    [2.5, 'Aceptable', '#FF9800'],
    [3.0, 'Aceptable', '#FF9800'],
    [3.2, 'Bajo', '#FF9800'],
    [3.5, 'Bajo', '#F44336'],
    [3.6, 'Bajo', '#F44336'],
    [4.0, 'Bajo', '#F44336'],
    [4.01, 'Crítico', '#F44336'],
    [-0.01, 'N/A', '#4CAF50'],
  ])('%f is %s in %s', (average, band, color) => {
    expect([kpiBand(average), kpiColor(average)]).toEqual([band, color]);
  });
});
