/*
 * Checks the wording, icons and keys of the monitor's rows by calling the builders directly on
 * plain records, with no component rendered. Two factories supply complete records and a test
 * overrides just the members it is about, so a changed expectation points at those members.
 * Strings and colours are written out in full, so a change of separator or palette shows up here.
 */
import type { BasicUser, DisconnectionItem, RecentDisconnectedItem } from './monitor_records';
import {
  avatarLetter,
  disconnectionIdentity,
  disconnectionRow,
  recentRow,
  rowKeys,
  userGroupTitle,
  userRow,
} from './monitor_row_texts';

/**
 * The overrides are spread last, so passing an explicit undefined removes a default, which is how
 * a missing time or IP is set up below.
 */
const disconnection = (over: Partial<DisconnectionItem> = {}): DisconnectionItem => ({
  username: 'lguevara',
  firstname: 'Luis Eduardo',
  lastname: 'Guevara',
  email: '',
  phone: '',
  srvname: 'Hogar 50 Mbps',
  disconnectionsCount: 7,
  lastDisconnectIso: '2026-03-07T14:22:05',
  lastIp: '100.64.3.21',
  ...over,
});

const recent = (over: Partial<RecentDisconnectedItem> = {}): RecentDisconnectedItem => ({
  id: '81234',
  datetime: '2026-03-07 14:22:05',
  username: 'rbriceno',
  firstname: 'Rosa Elena',
  lastname: 'Briceño',
  srvname: 'Hogar 25 Mbps',
  dailyNextSrvActive: true,
  ...over,
});

describe('rows', () => {
  it('a disconnection: avatar, title, two-line subtitle with two-space separators, bold count', () => {
    // The last drop's stamp as the survey table writes stamps: a blank for the "T".
    expect(disconnectionRow(disconnection())).toEqual({
      avatar: 'L',
      title: 'lguevara (Hogar 50 Mbps)',
      subtitle: 'Luis Eduardo Guevara\n#7  Última: 2026-03-07 14:22:05  IP: 100.64.3.21',
      trailing: '7',
    });
    expect(
      disconnectionRow(disconnection({ username: '', lastDisconnectIso: undefined, lastIp: undefined }))
        .subtitle,
    ).toBe('Luis Eduardo Guevara\n#7  Última: -  IP: -');
  });

  // The last case starts with a character stored as two UTF-16 units. Taking the first unit alone
  // would leave half a character; reading by code point keeps it whole, and upper-casing leaves it
  // unchanged.
  it.each([
    ['', '?'],
    ['ñañez', 'Ñ'],
    ['9lugo', '9'],
    ['\u{1D4B6}bc', '\u{1D4B6}'],
  ])('avatar of %j is %j', (username, letter) => {
    expect(avatarLetter(username)).toBe(letter);
  });

  it('a service group and its users', () => {
    // The title shows 12 with no users in the list, so it relies on the group's total and not on
    // the array.
    expect(userGroupTitle({ srvid: 3, serviceName: 'Hogar 50 Mbps', total: 12, users: [] })).toBe(
      'Hogar 50 Mbps (12)',
    );
    const user: BasicUser = {
      username: 'rbriceno',
      firstname: 'Rosa Elena',
      lastname: 'Briceño',
      phone: '',
      mobile: '',
      address: '',
      expiration: '2026-04-01 00:00:00',
    };
    expect(userRow(user)).toEqual({
      title: 'rbriceno',
      subtitle: 'Rosa Elena Briceño\nExp: 2026-04-01 00:00:00',
    });
  });

  it('a recent disconnection: green Wi-Fi while the service is active, else red crossed-out', () => {
    expect(recentRow(recent())).toEqual({
      icon: 'wifi',
      iconColor: '#4CAF50',
      title: 'rbriceno (Hogar 25 Mbps)',
      subtitle: 'Rosa Elena Briceño\n2026-03-07 14:22:05',
    });
    expect(recentRow(recent({ dailyNextSrvActive: false }))).toMatchObject({
      icon: 'wifi-off',
      iconColor: '#F44336',
    });
  });

  it('keys rows by identity, numbering repeats, so keys are unique and survive reloads', () => {
    const items = [
      disconnection({ username: 'a' }),
      disconnection({ username: 'b' }),
      disconnection({ username: 'a' }),
    ];
    // The second "a" finds one earlier occurrence and becomes "a#1"; the first keeps the plain
    // name.
    expect(rowKeys(items, disconnectionIdentity)).toEqual(['a', 'b', 'a#1']);
    // Counting starts afresh on each call and follows list order, so once the first "a" is gone
    // the remaining one takes the plain key, while "b" keeps its key despite moving up.
    expect(rowKeys(items.slice(1), disconnectionIdentity)).toEqual(['b', 'a']);
  });
});
