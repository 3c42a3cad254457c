import { jsonText } from '../../../core/json';
import { filterEntries, reconcileQueue } from './queue_entries';
import { readSolicitudes } from './request_queue_client';

describe('reconcileQueue', () => {
  const first = reconcileQueue(
    [],
    readSolicitudes('[{"id":1,"estado":"Pendiente"},{"id":2},{"id":"2"},{"id":2}]'),
  );

  it('keys by id, with a repeated id numbered and a text id apart from a number', () => {
    expect(first.map((e) => e.key)).toEqual(['number:1', 'number:2', 'string:2', '1#number:2']);
  });

  it.each([
    ['an id that spells a repeat', '[{"id":"1"},{"id":"1"},{"id":"1#1"}]'],
    ['ids that spell each other', '[{"id":"1#1"},{"id":"1"},{"id":"1"},{"id":"1#1"},{"id":1},{"id":"1"}]'],
    ['ids of every kind', '[{"id":null},{},{"id":[1]},{"id":{"a":1}},{"id":true},{"id":"true"},{}]'],
  ])('gives every entry its own key for %s', (_case, answer) => {
    const keys = reconcileQueue([], readSolicitudes(answer)).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('an equal answer gives back the same list; one change makes one new entry', () => {
    const same = reconcileQueue(
      first,
      readSolicitudes('[{"id":1,"estado":"Pendiente"},{"id":2},{"id":"2"},{"id":2}]'),
    );
    expect(same).toBe(first);
    const changed = reconcileQueue(
      first,
      readSolicitudes('[{"id":1,"estado":"En proceso"},{"id":2},{"id":"2"},{"id":2}]'),
    );
    expect(changed).not.toBe(first);
    expect(changed.map((e, i) => e === first[i])).toEqual([false, true, true, true]);
    // 7 and 7.0 are different answers.
    const a = reconcileQueue([], readSolicitudes('[{"id":1,"n":7}]'));
    expect(reconcileQueue(a, readSolicitudes('[{"id":1,"n":7.0}]'))[0]).not.toBe(a[0]);
  });
});

describe('filterEntries', () => {
  const queue = reconcileQueue(
    [],
    readSolicitudes(
      '[{"id":1,"estado":"En proceso"},{"id":2,"estado":"en_proceso"},{"id":3,"estado":"En Proceso"},' +
        '{"id":4,"estado":"Pendiente"},{"id":5},{"id":6,"estado":"En proceso "},{"id":7,"estado":"En proceso"}]',
    ),
  );
  it.each([
    ['Todos', [1, 2, 3, 4, 5, 6, 7]],
    ['En proceso', [1, 7]],
    ['Pendiente', [4]],
    ['Cancelado', []],
  ])('%s keeps exact matches in server order', (filtro, ids) => {
    expect(filterEntries(queue, filtro).map((e) => Number(jsonText(e.item.record['id'])))).toEqual(ids);
  });
});
