import { companyApi } from '../../core/endpoints';
import { errorText } from '../../core/errors';
import { answer, FakeHttpClient } from '../../testing/platform/fakes';
import { clampLatitude, fetchPositions, markersFromAnswer, wrapLongitude } from './technician_positions';

const POSITIONS = companyApi.posiciones();

function failure(body: string): string {
  try {
    markersFromAnswer(body);
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected the answer to fail');
}

describe('technician positions', () => {
  it('asks for velmora.php under the web application with a bare GET', async () => {
    const http = new FakeHttpClient().on(POSITIONS, answer(200, '[]'));
    expect(await fetchPositions(http)).toEqual({ kind: 'markers', markers: [] });
    const [request] = http.requests;
    expect(POSITIONS).toBe('http://127.0.0.1:8787/velmoraapp/velmora.php');
    expect(request).toMatchObject({ method: 'GET', url: POSITIONS });
    expect(request.sentHeaders).toEqual({});
    expect(request.sentBody).toBeUndefined();
    expect(request.timeoutMs).toBeUndefined();
  });

  it('reports a status other than 200 without reading the body', async () => {
    const http = new FakeHttpClient().on(POSITIONS, answer(503, 'no json'));
    expect(await fetchPositions(http)).toEqual({ kind: 'status', status: 503 });
  });

  it('builds one marker per record with a position, in order, with its info window', () => {
    const markers = markersFromAnswer(`[
      {"id":7,"nombre":"Ana Torres","latitud":"10.4098","longitud":"-67.2867","fecha":"2026-03-14 08:01:00"},
      {"id":"8","nombre":null,"latitud":" 10.5 ","longitud":"-67.3"},
      {"nombre":"Sin posición","latitud":"10.1"},
      {"id":9,"latitud":null,"longitud":"1"},
      {"id":10,"latitud":"95","longitud":"190","fecha":7.0}
    ]`);
    expect(markers).toEqual([
      {
        id: '7',
        position: { latitude: 10.4098, longitude: -67.2867 },
        infoWindow: { title: 'Ana Torres', snippet: 'Última actualización: 2026-03-14 08:01:00' },
      },
      {
        id: '8',
        position: { latitude: 10.5, longitude: expect.closeTo(-67.3, 9) },
        infoWindow: { title: undefined, snippet: 'Última actualización: ' },
      },
      {
        id: '10',
        position: { latitude: 90, longitude: -170 },
        infoWindow: { title: undefined, snippet: 'Última actualización: 7.0' },
      },
    ]);
  });

  it('gives a record without "id" the id null, and a repeated id one pin, the last', () => {
    const markers = markersFromAnswer(
      '[{"latitud":"1","longitud":"2"},{"id":3,"latitud":"1","longitud":"1"},{"id":4,"latitud":"4","longitud":"4"},{"id":3,"latitud":"5","longitud":"5"}]',
    );
    expect(markers.map((m) => [m.id, m.position.latitude])).toEqual([
      ['null', 1],
      ['4', 4],
      ['3', 5],
    ]);
  });

  it.each([
    [-95, -90],
    [95, 90],
    [-90, -90],
    [45.5, 45.5],
  ])('clamps latitude %d to %d', (lat, expected) => expect(clampLatitude(lat)).toBe(expected));

  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-67.282, -67.282],
    [0, 0],
  ])('wraps longitude %d to %d', (lng, expected) => expect(wrapLongitude(lng)).toBeCloseTo(expected, 9));

  it.each([
    [
      'a number as latitude',
      '[{"latitud":10.4,"longitud":"1"}]',
      'TypeError: expected a String as "latitud", found double',
    ],
    [
      'an integer as longitude',
      '[{"latitud":"1","longitud":67}]',
      'TypeError: expected a String as "longitud", found int',
    ],
    [
      'a text that is no number',
      '[{"latitud":"10,4","longitud":"1"}]',
      'FormatException: Invalid double\n10,4',
    ],
    ['NaN', '[{"latitud":"NaN","longitud":"1"}]', 'FormatException: Invalid double\nNaN'],
    ['an empty text', '[{"latitud":"","longitud":"1"}]', 'FormatException: Invalid double\n'],
    [
      'a name that is a number',
      '[{"nombre":5,"latitud":"1","longitud":"1"}]',
      'TypeError: expected a String as "nombre", found int',
    ],
    ['an object', '{"latitud":"1"}', 'TypeError: expected a JSON array as the positions, found Map'],
    [
      'a record that is no object',
      '[{"latitud":"1","longitud":"1"},3]',
      'TypeError: expected a JSON object as a position record, found int',
    ],
  ])('fails the whole answer on %s', (_case, body, text) => {
    expect(failure(body)).toBe(text);
  });

  it('fails on a body that is not JSON', () => {
    expect(failure('<html>')).toMatch(/^FormatException: /);
  });

  it('reads a bad name only on a record that has a position', () => {
    expect(markersFromAnswer('[{"nombre":5}]')).toEqual([]);
  });
});
