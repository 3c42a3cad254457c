/*
 * Checks how search results become display rows: texts, colours, optional lines and list keys, at
 * a fixed present moment.
 */
import { resultRows } from './result_rows';
import { summary } from './testing/subscriber_fixtures';

// 15 June 2026, 10:30 local time.
const NOW = new Date(2026, 5, 15, 10, 30, 0).getTime();

describe('result rows', () => {
  // The tag background is the status colour plus an alpha byte: 10 % of 255 rounds to 26, which is
  // 1A in hex.
  it('shows an expired subscriber with its red tag, mobile and expiry lines', () => {
    expect(resultRows([summary()], NOW)[0]).toEqual({
      key: 'rbriceno',
      username: 'rbriceno',
      status: { text: 'Vencido', color: '#F44336', expired: true },
      tagBackground: '#F443361A',
      iconColor: '#F44336',
      name: 'Rosa Elena Briceño',
      mobile: 'Móvil: 0414-5550101',
      expires: 'Vence: 2020-01-01 00:00:00',
    });
  });

  // Missing and empty expiries differ: undefined gives no status, while '' is a present but
  // unreadable date, so it gets the orange status and a bare "Vence: " line.
  it.each([
    [
      'no expiry: grey icon, no tag, no "Vence: " line',
      { expiration: undefined },
      '#9E9E9E',
      undefined,
      undefined,
    ],
    ['an empty expiry still shows its line', { expiration: '' }, '#FF9800', 'Fecha inválida', 'Vence: '],
  ])('%s', (_case, over, iconColor, status, expires) => {
    const [row] = resultRows([summary(over)], NOW);
    expect(row.iconColor).toBe(iconColor);
    expect(row.status?.text).toBe(status);
    expect(row.expires).toBe(expires);
  });

  it.each([undefined, ''])('leaves out the mobile line for %j', (mobile) => {
    expect(resultRows([summary({ mobile })], NOW)[0].mobile).toBeUndefined();
  });

  it('keeps the server’s order and gives a repeated user name a key of its own', () => {
    const rows = resultRows(
      [summary({ username: 'b' }), summary({ username: 'a' }), summary({ username: 'b' })],
      NOW,
    );
    // The second "b" finds a count of 1 and becomes "b#1"; two equal keys would clash in a list.
    expect(rows.map((r) => r.key)).toEqual(['b', 'a', 'b#1']);
  });
});
