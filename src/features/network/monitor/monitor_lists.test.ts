/*
 * Follows a list load from the HTTP body to the state the screen holds. A fake client feeds a real
 * MonitorApi, runListLoad turns the answer or the thrown error into an outcome, and
 * listLoadFinished folds that outcome into the list's resource. The services load takes a shorter
 * path: it gives the plans or undefined, with no error text.
 */
import { TransportError } from '../../../core/errors';
import { answer, FakeHttpClient } from '../../../testing/platform/fakes';
import { resource, type Resource } from '../../../ui/hooks/resource';
import { MonitorApi, type DateRange, type MonitorAnswer } from './monitor_api';
import { listLoadFinished, loadServices, runListLoad } from './monitor_lists';

const ENDPOINT = 'http://127.0.0.1:8787/velmoraapp/api/api_monitor.php';
const RANGE: DateRange = { start: new Date(2026, 0, 2, 17, 45), end: new Date(2026, 0, 9, 8, 5) };

/**
 * The status is 200 whatever the body, so success or failure in these cases is decided by the body
 * alone. Matching on the start of the URL lets calls with different query strings share one
 * answer.
 */
function api(body: string) {
  const http = new FakeHttpClient().on(
    (u) => u.startsWith(ENDPOINT),
    () => answer(200, body),
  );
  return new MonitorApi({ http, apiUrl: ENDPOINT });
}

describe('list loads', () => {
  const recentOf = (a: MonitorApi) => a.recentDisconnected();
  const disconnectionsOf = (a: MonitorApi) =>
    a.disconnections({ range: RANGE, recurrent: false, threshold: 3, selectedServices: [] });

  // Each row gives the call, the raw body and the state expected afterwards. In the last row the
  // first record is valid and the second has a number as its username: a single bad record fails
  // the whole load, so no partial list replaces the old one.
  it.each<[string, (a: MonitorApi) => Promise<MonitorAnswer<unknown>>, string, Resource<readonly unknown[]>]>(
    [
      [
        'a successful answer replaces the list and leaves no error',
        recentOf,
        '{"success":true,"items":[{"id":2},{"id":1}]}',
        {
          status: 'data',
          data: [expect.objectContaining({ id: '2' }), expect.objectContaining({ id: '1' })],
        },
      ],
      [
        "an unsuccessful answer keeps the list and sets the server's error",
        recentOf,
        '{"success":false,"error":"Servicio no disponible"}',
        { status: 'error', data: ['anterior'], error: 'Servicio no disponible' },
      ],
      [
        "one record that breaks its rule keeps the list and sets the failure's text",
        disconnectionsOf,
        '{"success":true,"items":[{"username":"a"},{"username":1}]}',
        {
          status: 'error',
          data: ['anterior'],
          error: 'TypeError: expected a String as "username", found int',
        },
      ],
    ],
  )('%s', async (_case, call, body, after) => {
    // Starts from a list that was loaded, then failed, then set loading again, so that there are
    // both old records to keep and an old error to lose.
    const started = resource.loading<readonly unknown[]>(
      resource.failed(resource.loaded(['anterior']), 'viejo'),
    );
    // Starting a load drops the old error but keeps the records, which is what lets a later
    // failure still carry them.
    expect(started).toEqual({ status: 'loading', data: ['anterior'] });
    expect(listLoadFinished(started, await runListLoad(() => call(api(body))))).toEqual(after);
  });

  it("no connection fails with the transport's text", async () => {
    const http = new FakeHttpClient().on(
      () => true,
      () => {
        throw new TransportError('Connection refused');
      },
    );
    // The client throws instead of answering, so this goes through the catch in runListLoad: the
    // promise resolves with a failed outcome and does not reject.
    const outcome = await runListLoad(() => new MonitorApi({ http, apiUrl: ENDPOINT }).users(RANGE));
    expect(outcome).toEqual({ kind: 'failed', error: 'ClientException: Connection refused' });
  });

  // The two outcomes are applied by hand in completion order. The failure lands first and leaves
  // the loading state although another load is pending; the success then replaces the error. No
  // request number is compared, so a slow older load would also win if it ended last.
  it('with two loads of one list in flight, the later completion decides and the first ends the loading', () => {
    let list = resource.loading<readonly string[]>();
    list = resource.loading(list);
    list = listLoadFinished(list, { kind: 'failed', error: 'Error desconocido' });
    expect(list).toEqual({ status: 'error', error: 'Error desconocido' });
    list = listLoadFinished(list, { kind: 'loaded', items: ['nuevo'] });
    expect(list).toEqual({ status: 'data', data: ['nuevo'] });
  });

  it('the services load gives the plans, or nothing to change on any failure', async () => {
    // The id arrives as the text "2" and comes out as the number 2, the type that the set of
    // selected plans holds.
    expect(
      await loadServices(api('{"success":true,"items":[{"srvid":"2","srvname":"Hogar 25 Mbps"}]}')),
    ).toEqual([{ srvid: 2, name: 'Hogar 25 Mbps' }]);
    // Three different ways to fail: a record whose id is not a number after a record that also
    // lacks its name, a refusal by the server, and a body that cannot be parsed.
    for (const body of [
      '{"success":true,"items":[{"srvid":"2"},{"srvid":"dos"}]}',
      '{"success":false,"error":"No autorizado"}',
      'no es JSON',
    ]) {
      // The result is undefined and not an empty array, so a caller can tell "keep the present
      // plans" from "there are no plans".
      expect(await loadServices(api(body))).toBeUndefined();
    }
  });
});
