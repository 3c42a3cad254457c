/*
 * Checks the client list's plain functions: ordering, merging unread updates, filtering, marking
 * read, and the name, avatar and age a row shows. Several tests compare with toBe rather than
 * toEqual, because object identity is part of the contract: memoised rows and the store skip work
 * when they get the same object back.
 */
import { ChatClient } from '../service/chat_records';
import {
  clientAvatar,
  clientName,
  filterClients,
  lastMessageAge,
  markClientRead,
  mergeClientUpdates,
  sortClientsNewestFirst,
} from './clients';

const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
/**
 * Updates in the tests below leave the name out, which checks that a merge keeps the one already
 * known.
 */
const client = (id: string, nombre?: string, time?: Date, unread = 0) =>
  new ChatClient(id, nombre, time, unread);
/**
 * Passed to lastMessageAge as its second argument, so the ages do not depend on when the tests
 * run.
 */
const NOW = new Date(2024, 2, 5, 15, 30, 0).getTime();
const ids = (list: readonly { senderId: string }[]) => list.map((c) => c.senderId);

describe('the client list', () => {
  const list = [
    client('a', 'Ana', at(10), 0),
    client('b', 'Beto', at(12), 0),
    client('c', 'Carla', undefined, 0),
  ];

  it('sorts newest first with missing times last', () => {
    // Date reads the year 1 as 1901. That is still later than the year 0 given to a missing time,
    // so "d" comes before "c".
    const ancient = new Date(1, 0, 1);
    expect(ids(sortClientsNewestFirst([...list, client('d', 'Dora', ancient)]))).toEqual([
      'b',
      'a',
      'd',
      'c',
    ]);
  });

  it('merges the unread update: counts replaced, names kept, times kept when missing, strangers added', () => {
    const merged = mergeClientUpdates(list, [
      client('a', undefined, at(13), 2),
      client('c', undefined, undefined, 1),
      client('z', undefined, at(11), 4),
    ]);
    // The comparator here gives a missing time -Infinity. That works with just one such client;
    // two would subtract to NaN.
    expect(merged).toEqual(
      [
        client('a', 'Ana', at(13), 2),
        client('z', undefined, at(11), 4),
        client('b', 'Beto', at(12), 0),
        client('c', 'Carla', undefined, 1),
      ].sort(
        (x, y) => (y.lastMessageTime?.getTime() ?? -Infinity) - (x.lastMessageTime?.getTime() ?? -Infinity),
      ),
    );
    expect(ids(merged)).toEqual(['a', 'b', 'z', 'c']);
  });

  it('keeps the objects of clients the update leaves as they were, and the list itself when nothing changes', () => {
    const sorted = sortClientsNewestFirst(list);
    // Neither entry brings news: "b" repeats its time and count, and "a" has no time, so its known
    // 10:00 is used. The list itself comes back only because it was already sorted.
    const same = [client('b', undefined, at(12), 0), client('a', undefined, undefined, 0)];
    expect(mergeClientUpdates(sorted, same)).toBe(sorted);
    const one = mergeClientUpdates(sorted, [...same, client('c', undefined, undefined, 5)]);
    expect(one.slice(0, 2)).toEqual(sorted.slice(0, 2));
    one.slice(0, 2).forEach((c, i) => expect(c).toBe(sorted[i]));
    expect(one[2].unreadCount).toBe(5);
  });

  it('keeps clients the update does not mention, as they were', () => {
    // list is not in order ("a" at 10:00 stands before "b" at 12:00), so even an empty update
    // returns a new array, though with the same client objects in it.
    const merged = mergeClientUpdates(list, []);
    expect(merged).toEqual(sortClientsNewestFirst(list));
    expect(merged[0]).toBe(list[1]);
  });

  it('marks one conversation read without touching the others', () => {
    const unread = [client('a', 'Ana', at(10), 3), client('b', 'Beto', at(12), 1)];
    const read = markClientRead(unread, 'a');
    expect(read.map((c) => c.unreadCount)).toEqual([0, 1]);
    expect(read[1]).toBe(unread[1]);
    expect(read[0].nombre).toBe('Ana');
  });
});

describe('filterClients', () => {
  const list = [
    client('1', 'Camión Rápido', at(9)),
    client('2', 'rapido express', at(11)),
    client('3', 'María Peña', at(10)),
    client('maria-sin-nombre', '', at(8)),
    client('4', undefined, undefined),
  ];

  // The sender id is searched only when there is no name: "1" finds nothing because client 1 has a
  // name, while "4" finds the nameless client 4. Inner and trailing spaces count, so "o " matches
  // "rapido express" but not "Camión Rápido", which ends at the "o".
  it.each([
    ['', ['2', '3', '1', 'maria-sin-nombre', '4']],
    ['   ', ['2', '3', '1', 'maria-sin-nombre', '4']],
    ['camion', ['1']],
    ['RÁPIDO', ['2', '1']],
    ['maria', ['3', 'maria-sin-nombre']],
    ['pena', ['3']],
    ['o ', ['2']],
    ['a p', ['3']],
    ['1', []],
    ['4', ['4']],
  ])('%j shows %j', (query, shown) => {
    expect(ids(filterClients(list, query))).toEqual(shown);
  });
});

describe("a row's name and avatar", () => {
  const clients = [
    new ChatClient('584141234567', 'Rosa Elena Briceño', new Date(2024, 2, 5, 14, 7), 2),
    new ChatClient('ana', '', undefined, 0),
    new ChatClient('', undefined, undefined, 0),
  ];

  it("names a row by its name, else by its sender id; the avatar is the id's first character", () => {
    expect(clients.map(clientName)).toEqual(['Rosa Elena Briceño', 'ana', '']);
    // The avatar comes from the id even when there is a name: "5", not the "R" of Rosa. The emoji
    // case below needs a whole code point, as a single UTF-16 unit would be half a character.
    expect(clients.map(clientAvatar)).toEqual(['5', 'a', '?']);
    expect(clientAvatar(new ChatClient('😀x', undefined, undefined, 0))).toBe('😀');
  });
});

describe('lastMessageAge', () => {
  // Units are cut, not rounded, so 23 h 59 min stays "23h" and 25 h is "1d". A time 5 minutes
  // ahead of now gives a negative age and also reads "Ahora".
  it.each([
    [30_000, 'Ahora'],
    [-5 * 60_000, 'Ahora'],
    [59_999, 'Ahora'],
    [60_000, '1m'],
    [59 * 60_000, '59m'],
    [60 * 60_000, '1h'],
    [(23 * 60 + 59) * 60_000, '23h'],
    [24 * 3_600_000, '1d'],
    [25 * 3_600_000, '1d'],
    [10 * 24 * 3_600_000 + 5, '10d'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(lastMessageAge(new Date(NOW - age), NOW)).toBe(text);
  });
});
