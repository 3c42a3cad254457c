/*
 * Runs sendPositionReport against a fake HTTP client that records what it is given, then checks
 * the method, address, headers and exact form body. The table pins down how ids and coordinates
 * turn into text, and a separate case covers cancelling through the caller's signal.
 */
import { answer, FakeHttpClient } from '../testing/platform/fakes';
import { sendPositionReport } from './position_report';

const URL = 'http://127.0.0.1:8787/velmoraapp/api/ubicacion.php';

describe('sendPositionReport', () => {
  // Whole coordinates keep a decimal part (10 goes out as 10.0) and negative zero keeps its sign,
  // while the id stays a plain integer even at 9007199254740991.
  it.each([
    [7, 10.4206, -67.2841, 'tecnico_id=7&latitud=10.4206&longitud=-67.2841'],
    [1, 10, -67, 'tecnico_id=1&latitud=10.0&longitud=-67.0'],
    [12, 0.1 + 0.2, -0, 'tecnico_id=12&latitud=0.30000000000000004&longitud=-0.0'],
    [3, 1e-7, 179.99999999999997, 'tecnico_id=3&latitud=1e-7&longitud=179.99999999999997'],
    [9007199254740991, -90, 180, 'tecnico_id=9007199254740991&latitud=-90.0&longitud=180.0'],
  ])('technician %p at %p, %p sends %s', async (id, latitude, longitude, body) => {
    const http = new FakeHttpClient().on(URL, answer(200, 'OK', 'text/plain'));
    const response = await sendPositionReport(http, id, { latitude, longitude });
    const [request] = http.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(URL);
    expect(request.sentHeaders).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(request.sentBody).toBe(body);
    expect(request.timeoutMs).toBeUndefined();
    expect(response).toMatchObject({ status: 200, text: 'OK' });
  });

  it('passes its owner’s signal, so a screen that closes abandons it', async () => {
    // The request gets no answer here, so the rejection can come only from the abort.
    const http = new FakeHttpClient().hang(URL);
    const owner = new AbortController();
    const sent = sendPositionReport(http, 1, { latitude: 1, longitude: 2 }, owner.signal);
    owner.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });
});
