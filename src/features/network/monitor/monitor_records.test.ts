/*
 * Feeds JSON text through the record readers of the network monitor and compares the resulting
 * records, or the message thrown. The cases separate three ways of reading a member: by its text
 * form whatever its JSON type, as a strict string, and as a count or id that falls back to 0 or
 * fails. The same member name can follow different rules in different records, so each reader has
 * its own cases. The tests share only a parsing helper and can run in any order.
 */
import { parseJson, type JsonObject } from '../../../core/json';
import {
  basicUserFromJson,
  disconnectionItemFromJson,
  recentDisconnectedItemFromJson,
  serviceItemFromJson,
  userServiceGroupFromJson,
} from './monitor_records';

/**
 * Goes through the parser instead of taking object literals, because in TypeScript 7.0 is just 7,
 * while the parsed number keeps its written form "7.0", on which several expectations depend. The
 * cast is unchecked, so the text passed in must be a JSON object.
 */
const obj = (json: string) => parseJson(json) as JsonObject;

describe('records', () => {
  it('reads a recent disconnection: text forms, absent and null as "", the address optional', () => {
    // The number 12345 and the decimal 7.0 become text exactly as written, and "extra" is dropped
    // because the reader copies named members only. toEqual treats an undefined property like a
    // missing one, so the address line does not prove that the key exists.
    expect(
      recentDisconnectedItemFromJson(
        obj(
          '{"id":81234,"datetime":"2026-03-07 14:22:05","username":12345,"firstname":null,"lastname":7.0,' +
            '"srvname":"Hogar 25 Mbps","dailynextsrvactive":"1","extra":[1]}',
        ),
      ),
    ).toEqual({
      id: '81234',
      datetime: '2026-03-07 14:22:05',
      username: '12345',
      firstname: '',
      lastname: '7.0',
      address: undefined,
      srvname: 'Hogar 25 Mbps',
      dailyNextSrvActive: true,
    });
    expect(recentDisconnectedItemFromJson(obj('{"address":"Calle Codazzi"}'))).toMatchObject({
      id: '',
      username: '',
      address: 'Calle Codazzi',
    });
    // A null address stays undefined instead of becoming "" as the other texts do.
    expect(recentDisconnectedItemFromJson(obj('{"address":null}')).address).toBeUndefined();
  });

  it.each([
    ['1', true],
    ['"1"', true],
    ['0', false],
    ['"0"', false],
    ['true', false],
    ['1.0', false],
    ['" 1"', false],
    ['null', false],
  ])('"dailynextsrvactive": %s reads %s', (json, flag) => {
    // The flag is true only when the text form is exactly "1". The boolean gives "true", 1.0 gives
    // "1.0" and " 1" keeps its blank, so none of these match.
    expect(recentDisconnectedItemFromJson(obj(`{"dailynextsrvactive":${json}}`)).dailyNextSrvActive).toBe(
      flag,
    );
  });

  it('no "dailynextsrvactive" reads false', () => {
    expect(recentDisconnectedItemFromJson(obj('{}')).dailyNextSrvActive).toBe(false);
  });

  it('reads a service group: integers or 0, "Servicio" without a name, users in order', () => {
    // The total is 12 although two users are listed, which shows that it comes from the member and
    // not from the length of the array. The second user has only a name, so its other members fall
    // back to "".
    const group = userServiceGroupFromJson(
      obj(
        '{"srvid":"3","total":"12","users":[' +
          '{"username":"rbriceno","firstname":"Rosa Elena","lastname":"Briceño","phone":null,' +
          '"expiration":"2026-04-01 00:00:00"},{"username":"jmontilla"}]}',
      ),
    );
    expect(group).toEqual({
      srvid: 3,
      serviceName: 'Servicio',
      total: 12,
      users: [
        {
          username: 'rbriceno',
          firstname: 'Rosa Elena',
          lastname: 'Briceño',
          phone: '',
          mobile: '',
          address: '',
          expiration: '2026-04-01 00:00:00',
        },
        {
          username: 'jmontilla',
          firstname: '',
          lastname: '',
          phone: '',
          mobile: '',
          address: '',
          expiration: '',
        },
      ],
    });
    // The plan's name is read by text form, so a number is accepted here, unlike in the strict
    // texts of its users.
    expect(userServiceGroupFromJson(obj('{"service_name":25,"users":[]}')).serviceName).toBe('25');
  });

  it.each([
    ['12', 12],
    ['"12"', 12],
    ['" 12 "', 12],
    ['"doce"', 0],
    ['12.0', 0],
    ['"12.5"', 0],
    ['true', 0],
    ['null', 0],
  ])('"total": %s reads %i (and "srvid" alike)', (json, n) => {
    // The same value goes into both members because they take separate paths, idOr0 and countOr0,
    // which must agree on ordinary input. 12.0 is not an integer to the parser and its text "12.0"
    // is no decimal integer, so it ends as 0.
    const group = userServiceGroupFromJson(obj(`{"srvid":${json},"total":${json},"users":[]}`));
    expect([group.srvid, group.total]).toEqual([n, n]);
  });

  it.each([
    ['-4', '-4'],
    ['"-4"', '-4'],
    ['9007199254740993', '9007199254740993'],
    ['"12345678901234567890"', '12345678901234567890'],
  ])('"total": %s, which no count can be, fails the group', (json, shown) => {
    // The message must show the digits as sent. As a double, 9007199254740993 rounds to
    // 9007199254740992, so a message built from the numeric value would report a different number.
    expect(() => userServiceGroupFromJson(obj(`{"srvid":1,"total":${json},"users":[]}`))).toThrow(
      `expected a count as "total", found ${shown}`,
    );
  });

  it('"srvid" past any exact integer fails the group; a negative one is just an id', () => {
    expect(() => userServiceGroupFromJson(obj('{"srvid":9007199254740993,"users":[]}'))).toThrow(
      'expected an id as "srvid", found 9007199254740993',
    );
    // An id has no lower bound, so "-4" is accepted here, while the same text as "total" throws.
    expect(userServiceGroupFromJson(obj('{"srvid":"-4","users":[]}')).srvid).toBe(-4);
  });

  // toThrow with a string looks for a substring, so "found null" is enough for a case. One bad
  // user fails the whole group: objectList rejects an element that is not an object before any
  // user is read, and a wrong member type throws while the users are mapped.
  it.each([
    ['absent', '{}', 'expected a JSON array as "users", found absent'],
    ['null', '{"users":null}', 'found null'],
    ['an object', '{"users":{}}', 'found Map'],
    [
      'a user that is not an object',
      '{"users":["rbriceno"]}',
      'expected a JSON object as "users"[0], found String',
    ],
    [
      'a user whose phone is a number',
      '{"users":[{"username":"a","phone":4141234567}]}',
      'expected a String as "phone", found int',
    ],
  ])('a group with "users" %s fails', (_case, json, message) => {
    expect(() => userServiceGroupFromJson(obj(json))).toThrow(message);
  });

  it('a user with a non-text member fails, whichever member it is', () => {
    // Each object holds a single member and the absent ones read as "", so the error can come only
    // from the member under test.
    for (const member of ['username', 'firstname', 'lastname', 'phone', 'mobile', 'address', 'expiration']) {
      expect(() => basicUserFromJson(obj(`{"${member}":true}`))).toThrow(
        `expected a String as "${member}", found bool`,
      );
    }
  });

  it('reads a disconnection: strict texts, the count by its text form, optional time and address', () => {
    expect(
      disconnectionItemFromJson(
        obj(
          '{"username":"lguevara","firstname":"Luis Eduardo","lastname":"Guevara","email":null,' +
            '"phone":"0414-5551234","srvname":"Hogar 50 Mbps","disconnections_count":"5",' +
            '"last_disconnect_iso":"2026-03-07T14:22:05","last_ip":"100.64.3.21"}',
        ),
      ),
    ).toEqual({
      username: 'lguevara',
      firstname: 'Luis Eduardo',
      lastname: 'Guevara',
      email: '',
      phone: '0414-5551234',
      srvname: 'Hogar 50 Mbps',
      disconnectionsCount: 5,
      lastDisconnectIso: '2026-03-07T14:22:05',
      lastIp: '100.64.3.21',
    });
    // The time is read by text form, so a bare number becomes "20260307" instead of failing as a
    // strict text would. A null IP becomes undefined, which the row later shows as "-".
    const bare = disconnectionItemFromJson(obj('{"last_ip":null,"last_disconnect_iso":20260307}'));
    expect(bare).toMatchObject({
      username: '',
      disconnectionsCount: 0,
      lastIp: undefined,
      lastDisconnectIso: '20260307',
    });
  });

  it.each([
    ['5', 5],
    ['"5"', 5],
    ['5.0', 0],
    ['null', 0],
    ['"cinco"', 0],
  ])('"disconnections_count": %s reads %i', (json, n) => {
    expect(disconnectionItemFromJson(obj(`{"disconnections_count":${json}}`)).disconnectionsCount).toBe(n);
  });

  it.each(['-2', '"-2"', '90071992547409930'])('"disconnections_count": %s fails the load', (json) => {
    // The number and the string forms are checked by different helpers, yet both must produce the
    // same opening words. The pattern stops before the value, since that differs per case.
    expect(() => disconnectionItemFromJson(obj(`{"disconnections_count":${json}}`))).toThrow(
      /^expected a count as "disconnections_count", found /,
    );
  });

  // "srvname" is strict in this record, whereas a recent disconnection and a service plan accept a
  // number there.
  it('a disconnection whose "srvname" is a number fails', () => {
    expect(() => disconnectionItemFromJson(obj('{"srvname":25}'))).toThrow(
      'expected a String as "srvname", found int',
    );
  });

  it('reads a service plan; an id that does not parse fails', () => {
    expect(serviceItemFromJson(obj('{"srvid":"7","srvname":"Empresarial Dedicado 200 Mbps"}'))).toEqual({
      srvid: 7,
      name: 'Empresarial Dedicado 200 Mbps',
    });
    expect(serviceItemFromJson(obj('{"srvid":3,"srvname":50}'))).toEqual({ srvid: 3, name: '50' });
    // Unlike the group's "srvid", a plan's id has no fallback to 0: 7.0 and null, which read as 0
    // there, throw here.
    for (const id of ['"siete"', '7.0', 'null', 'true']) {
      expect(() => serviceItemFromJson(obj(`{"srvid":${id}}`))).toThrow(/^FormatException: /);
    }
    expect(() => serviceItemFromJson(obj('{"srvname":"x"}'))).toThrow(/^FormatException: /);
  });
});
