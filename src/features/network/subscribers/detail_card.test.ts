/*
 * Checks the detail card built from a subscriber record: its lines, whether the account actions
 * show, its links and its traffic target. A fixture record is varied one field at a time, with a
 * fixed time and fixed base addresses passed in, so expected values can be written out in full.
 * Much of the weight is on user names with special characters, because the name ends up inside two
 * URLs with different escaping rules.
 */
import { detailCard, managementLinks } from './detail_card';
import { record } from './testing/subscriber_fixtures';

// 15 June 2026, 10:30 local time.
const NOW = new Date(2026, 5, 15, 10, 30, 0).getTime();

describe('the detail card', () => {
  const BASES = {
    unmsMacBaseUrl: 'https://nms.example/nms/mac/',
    radiusAdminUrl: 'http://radius.example/radiusmanager/admin.php',
  };

  it('shows the five lines, the actions of an expired account and all three links', () => {
    expect(detailCard(record(), NOW, BASES)).toEqual({
      lines: [
        'Usuario: rbriceno',
        'Nombre: Rosa Elena Briceño',
        'Email: rbriceno@gmail.com',
        'Móvil: 0414-5550101',
        'Vencimiento: 2020-01-01 00:00:00',
      ],
      showActions: true,
      links: [
        { label: 'Ver CPE', url: 'http://10.20.0.7' },
        { label: 'Ver en UNMS', url: 'https://nms.example/nms/mac/rbriceno' },
        {
          label: 'Ver en Radius',
          url: 'http://radius.example/radiusmanager/admin.php?cont=edit_user&username=rbriceno',
        },
      ],
      traffic: { username: 'rbriceno', router: 'MK-CENTRO' },
    });
  });

  // The actions need an expiry strictly in the past. A future date, an unreadable one and a
  // missing one each reach `false` by a different path: the last has no status at all, so `??
  // false` decides.
  it.each([
    ['an active account', { expiration: '2027-01-01 00:00:00' }],
    ['an invalid date', { expiration: 'pendiente' }],
    ['no expiry', { expiration: undefined }],
  ])('shows no action button for %s', (_case, over) => {
    expect(detailCard(record(over), NOW, BASES).showActions).toBe(false);
  });

  it('shows a missing expiry as empty text', () => {
    expect(detailCard(record({ expiration: undefined }), NOW, BASES).lines[4]).toBe('Vencimiento: ');
  });

  it('leaves out "Ver CPE" without an address', () => {
    const links = managementLinks(record({ framedipaddress: '' }), BASES);
    expect(links.map((l) => l.label)).toEqual(['Ver en UNMS', 'Ver en Radius']);
  });

  it('escapes a user name so that it cannot add a path or a parameter', () => {
    const [, unms, radius] = managementLinks(record({ username: 'a/b?cont=delete_user#x y%2F' }), BASES);
    // The slash, question mark, hash, space and percent sign are escaped, but "=" may stand in a
    // path segment. The typed "%2F" becomes "%252F", so decoding once gives back the name as
    // typed.
    expect(unms.url).toBe('https://nms.example/nms/mac/a%2Fb%3Fcont=delete_user%23x%20y%252F');
    const parsed = new URL(unms.url);
    // The path splits into four pieces, the first one empty because of the leading slash; a fifth
    // would mean the name had added a path level.
    expect([parsed.pathname.split('/').length, parsed.search, parsed.hash]).toEqual([4, '', '']);
    // `getAll` would also reveal a second `cont`, which `get` would hide by returning just the
    // first.
    expect(new URL(radius.url).searchParams.getAll('cont')).toEqual(['edit_user']);
    expect(new URL(radius.url).searchParams.get('username')).toBe('a/b?cont=delete_user#x y%2F');
  });

  // A lone surrogate has no UTF-8 form and makes `encodeURIComponent` throw, so it must come out
  // as U+FFFD, escaped as %EF%BF%BD.
  it.each([
    ['a MAC address', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ["a path segment's own characters", "j.m-o_n~t!$&'()*+,;=:@x", "j.m-o_n~t!$&'()*+,;=:@x"],
    ['accents, as UTF-8', 'José Peña', 'Jos%C3%A9%20Pe%C3%B1a'],
    ['a lone surrogate, as the replacement character', 'jmontilla\ud800', 'jmontilla%EF%BF%BD'],
    ['a lone low surrogate', '\udc00x', '%EF%BF%BDx'],
  ])('keeps %s in the UNMS link as a path segment allows', (_case, username, segment) => {
    const [, unms, radius] = managementLinks(record({ username }), BASES);
    expect(unms.url).toBe(`https://nms.example/nms/mac/${segment}`);
    expect(() => new URL(radius.url)).not.toThrow();
  });

  it.each([
    ['without a router', { router: '' }],
    ['without a user name', { username: '' }],
  ])('has no traffic target %s', (_case, over) => {
    expect(detailCard(record(over), NOW, BASES).traffic).toBeUndefined();
  });

  it("takes the management systems' addresses from the settings by default", () => {
    expect(managementLinks(record()).map((l) => l.url)).toEqual([
      'http://10.20.0.7',
      'http://127.0.0.1:8787/nms/mac/rbriceno',
      'http://127.0.0.1:8787/radiusmanager/admin.php?cont=edit_user&username=rbriceno',
    ]);
  });
});
