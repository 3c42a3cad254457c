/*
 * Checks the footer's text, its four buttons and the page sizes it offers, as plain functions
 * without drawing anything.
 */
import { footerButtons, footerText, LIMIT_CHOICES, limitLabel } from './paging';

describe('the paging footer', () => {
  it('reads the total and the page with two blanks before "Página"', () => {
    expect(footerText({ total: 134, page: 2, pages: 3 })).toBe('Total: 134  Página 2 / 3');
  });

  it.each([
    [1, 1, [false, false, false, false]],
    [1, 3, [false, false, true, true]],
    [2, 3, [true, true, true, true]],
    [3, 3, [true, true, false, false]],
  ])('on page %i of %i the first, previous, next and last buttons are %j', (page, pages, enabled) => {
    const b = footerButtons({ page, pages });
    expect([b.first, b.previous, b.next, b.last].map((x) => x.enabled)).toEqual(enabled);
    // Targets are computed for disabled buttons too: on page 1 of 3 "previous" points to page 0,
    // and on page 3 "next" to 4. Only `enabled` keeps those from being asked for.
    expect([b.first, b.previous, b.next, b.last].map((x) => x.page)).toEqual([1, page - 1, page + 1, pages]);
  });

  it('offers exactly four page sizes', () => {
    expect(LIMIT_CHOICES.map(limitLabel)).toEqual(['Limite 25', 'Limite 50', 'Limite 100', 'Limite 200']);
  });
});
