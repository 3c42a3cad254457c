/*
 * Checks how an expiry text becomes a status, colour and expired flag, against a fixed local time
 * so that most cases don't depend on the clock.
 */
import { accountStatus } from './account_status';

// 15 June 2026, 10:30 local time.
const NOW = new Date(2026, 5, 15, 10, 30, 0).getTime();

describe('accountStatus', () => {
  // A date alone means local midnight, so '2026-06-15' is already past at 10:30, while one
  // millisecond after NOW is still "Activo".
  it.each([
    ['2020-01-01 00:00:00', 'Vencido', true],
    ['2027-06-15 10:30:00', 'Activo', false],
    ['2026-06-15T10:30:00.001', 'Activo', false],
    ['2026-06-15', 'Vencido', true],
    ['2026-06-15 10:29:59', 'Vencido', true],
    ['2026-06-10T12:00:00Z', 'Vencido', true],
    ['no es una fecha', 'Fecha inválida', false],
    ['', 'Fecha inválida', false],
    ['15/06/2027', 'Fecha inválida', false],
    // Only the first space reads as "T".
    ['2027-06-15  10:30:00', 'Fecha inválida', false],
  ] as const)('%j reads %s (expired: %s)', (expiration, text, expired) => {
    const color = { Activo: '#4CAF50', Vencido: '#F44336', 'Fecha inválida': '#FF9800' }[text];
    expect(accountStatus(expiration, NOW)).toEqual({ text, color, expired });
  });

  // Here the expiry equals now, so both `at > now` and `at < now` are false: the text says
  // "Vencido", but the account actions stay hidden.
  it('reads the present moment itself as "Vencido" without counting as expired', () => {
    expect(accountStatus('2026-06-15 10:30:00', NOW)).toEqual({
      text: 'Vencido',
      color: '#F44336',
      expired: false,
    });
  });

  it('gives no status without an expiry', () => {
    expect(accountStatus(undefined, NOW)).toBeUndefined();
  });

  it('reads the clock when none is given', () => {
    expect(accountStatus('2999-01-01')?.text).toBe('Activo');
    expect(accountStatus('2001-01-01')?.text).toBe('Vencido');
  });
});
