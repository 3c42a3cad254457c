/*
 * Pins down how names are folded for searching and how a match found in the folded text is carried
 * back to the text as written. The hard cases are characters whose folded form or UTF-16 length
 * differs from one unit.
 */
import { ACCENT_FOLDS, foldForSearch, highlightMatch } from './client_search';

describe('foldForSearch', () => {
  it('folds the 48 accented letters to their plain lower-case letter', () => {
    // 12 a, 8 e, 8 i, 10 o, 8 u and 2 n make 48; a letter added to the table changes this count.
    expect(Object.keys(ACCENT_FOLDS)).toHaveLength(48);
    expect(foldForSearch('áàäâãåÁÀÄÂÃÅéèëêÉÈËÊíìïîÍÌÏÎóòöôõÓÒÖÔÕúùüûÚÙÜÛñÑ')).toBe(
      'a'.repeat(12) + 'e'.repeat(8) + 'i'.repeat(8) + 'o'.repeat(10) + 'u'.repeat(8) + 'nn',
    );
  });

  // Letters outside the table are only lower-cased, so Ç and Ý keep their marks as ç and ý.
  it.each([
    ['Cañería Álamo', 'caneria alamo'],
    ['ÇA VA', 'ça va'],
    ['Ångström Ýlva', 'angstrom ýlva'],
    ['Camión 4x4 — OK', 'camion 4x4 — ok'],
    ['😀 Émoji', '😀 emoji'],
  ])('%s becomes %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('highlightMatch', () => {
  const runs = (text: string, query: string) =>
    highlightMatch(text, query)
      .map((r) => (r.emphasised ? `[${r.text}]` : r.text))
      .join('');

  // The query is not trimmed: a lone space matches the gap, and "elena " finds nothing because the
  // name ends at the "a".
  it.each([
    ['Camión Rápido', 'rapido', 'Camión [Rápido]'],
    ['Camión Rápido', 'CAMION', '[Camión] Rápido'],
    ['María José Peña', 'ía jo', 'Mar[ía Jo]sé Peña'],
    ['Rosa Rosa', 'rosa', '[Rosa] Rosa'],
    ['Rosa Elena', 'x', 'Rosa Elena'],
    ['Rosa Elena', '', 'Rosa Elena'],
    ['Rosa Elena', ' ', 'Rosa[ ]Elena'],
    ['Rosa Elena', 'elena ', 'Rosa Elena'],
  ])('%s with %j reads %s', (text, query, shown) => {
    expect(runs(text, query)).toBe(shown);
  });

  it('emphasises exactly the matching characters as written', () => {
    expect(highlightMatch('Ana Núñez', 'nun')).toEqual([
      { text: 'Ana ', emphasised: false },
      { text: 'Núñ', emphasised: true },
      { text: 'ez', emphasised: false },
    ]);
  });

  it('keeps the run on whole characters when lower-casing lengthens one', () => {
    // İ lower-cases to two units (i and a combining dot): what follows must still line up.
    expect(runs('İstanbul Sur', 'sur')).toBe('İstanbul [Sur]');
    // The needle "i" matches only the first of the two units İ folds to, yet both map to 0 and 1
    // in the text, so the whole letter is emphasised.
    expect(runs('İstanbul', 'i')).toBe('[İ]stanbul');
    expect(runs('😀 Pérez', 'perez')).toBe('😀 [Pérez]');
  });
});
