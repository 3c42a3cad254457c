import { TransportError } from '../../../core/errors';
import { createKeyValueStore, createMemoryTextStorage, type KeyValueStore } from '../../../core/store';
import { answer, answerBytes, FakeHttpClient } from '../../../testing/platform/fakes';
import { multipartWire } from '../../../testing/platform/multipart';
import {
  HTML_ANSWER_MESSAGE,
  readSubmitAnswer,
  SupportRequestService,
  type SupportRequestInput,
} from './support_request_client';

const BASE = 'http://soporte.test/soporte_tec';
const KEY = 'K'.repeat(64);

function setup(base = BASE) {
  const http = new FakeHttpClient();
  return { http, service: new SupportRequestService(http, base, KEY) };
}

async function storeWith(token?: string): Promise<KeyValueStore> {
  const store = createKeyValueStore(createMemoryTextStorage(), createMemoryTextStorage());
  if (token !== undefined) await store.setString('user_token', token);
  return store;
}

const INPUT: SupportRequestInput = {
  cliente: '  Jesús Alberto Montilla ',
  cedula: ' V-12345678',
  telefono: '0414-5551234 ',
  direccion: '\tCalle Codazzi, casa 12\n',
  tipo: 'Instalacion',
  descripcion: ' Instalación nueva & "urgente" ',
  tecnicoId: 'todos',
  codigosEquipos: '   ',
};

describe('scriptUrl', () => {
  it.each([
    [BASE, 'buscar_tecnico.php', undefined, `${BASE}/buscar_tecnico.php`],
    [`${BASE}/`, 'buscar_tecnico.php', undefined, `${BASE}/buscar_tecnico.php`],
    [
      BASE,
      'buscar_cliente.php',
      [
        ['acc', 'buscar'],
        ['buyer', 'José Peña'],
      ],
      `${BASE}/buscar_cliente.php?acc=buscar&buyer=Jos%C3%A9+Pe%C3%B1a`,
    ],
    // HTML form encoding: *-._ stay, ~ and the query's own characters are escaped.
    [BASE, 'x.php', [['q', 'a*b-c._~&=+/?%']], `${BASE}/x.php?q=a*b-c._%7E%26%3D%2B%2F%3F%25`],
  ] as const)('%s + %s', (base, path, params, url) => {
    expect(setup(base).service.scriptUrl(path, params)).toBe(url);
  });
});

describe('loadTecnicos', () => {
  const URL = `${BASE}/buscar_tecnico.php`;

  it('GETs the list with no headers of its own and puts "Todos" first, then the server order', async () => {
    const { http, service } = setup();
    http.on(URL, answer(200, '[{"id":"7","nombre":"Luisa Hernández"},{"id":3,"nombre":"Pedro Ramírez"}]'));
    expect(await service.loadTecnicos()).toEqual([
      { id: 'todos', nombre: 'Todos' },
      { id: '7', nombre: 'Luisa Hernández' },
      { id: '3', nombre: 'Pedro Ramírez' },
    ]);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: URL });
    expect(http.requests[0].sentHeaders).toEqual({});
    expect(http.requests[0].body).toBeUndefined();
  });

  it('reads members by their text form; absent or null gives the text "null"', async () => {
    const { http, service } = setup();
    http.on(URL, answer(200, '[{"id":5.0},{"nombre":null},{"id":true,"nombre":12}]'));
    expect((await service.loadTecnicos()).slice(1)).toEqual([
      { id: '5.0', nombre: 'null' },
      { id: 'null', nombre: 'null' },
      { id: 'true', nombre: '12' },
    ]);
  });

  // The back end's PHP sends its JSON as text/html without a charset.
  it.each(['text/html', 'text/html; charset=iso-8859-1', 'text/plain', 'application/json'])(
    'reads names sent as %s in UTF-8 as UTF-8',
    async (type) => {
      const { http, service } = setup();
      http.on(URL, answerBytes(200, '[{"id":"7","nombre":"María José Peña"}]', type));
      expect((await service.loadTecnicos())[1]).toEqual({ id: '7', nombre: 'María José Peña' });
    },
  );

  it.each([
    ['another status', answer(500, '[{"id":"1","nombre":"A"}]')],
    ['an object', answer(200, '{"id":"1"}')],
    ['an element that is not an object', answer(200, '[{"id":"1","nombre":"A"},"B"]')],
    ['text that is not JSON', answer(200, '<b>Error</b>', 'text/html')],
  ])('rejects %s, so the form keeps its list', async (_, response) => {
    const { http, service } = setup();
    http.on(URL, response);
    await expect(service.loadTecnicos()).rejects.toThrow();
  });
});

describe('buscarCliente', () => {
  const URL = `${BASE}/buscar_cliente.php?acc=buscar&buyer=rosa+elena`;

  it('GETs acc=buscar and buyer=the text, and reads each customer with its mobile number', async () => {
    const { http, service } = setup();
    http.on(
      URL,
      answer(
        200,
        JSON.stringify([
          {
            nombre: 'Rosa Elena Briceño',
            cedula: 'V-14283901',
            direccion: 'Calle Bolívar, casa 3, Colonia Tovar',
            contacto: { telefono_movil: '0414-1234567' },
          },
        ]),
      ),
    );
    expect(await service.buscarCliente('rosa elena')).toEqual([
      {
        nombre: 'Rosa Elena Briceño',
        cedula: 'V-14283901',
        direccion: 'Calle Bolívar, casa 3, Colonia Tovar',
        telefonoMovil: '0414-1234567',
      },
    ]);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: URL });
    expect(http.requests[0].sentHeaders).toEqual({});
  });

  it('gives "" for absent or null members and for a missing, null or non-object "contacto"', async () => {
    const { http, service } = setup();
    http.on(
      URL,
      answer(
        200,
        '[{"nombre":"A","cedula":12345678,"contacto":{"telefono_movil":null}},' +
          '{"direccion":"Sector El Tigre"},{"nombre":null,"contacto":null},{"contacto":"0414"},' +
          '{"contacto":{"telefono_movil":4141234567}}]',
      ),
    );
    expect(await service.buscarCliente('rosa elena')).toEqual([
      { nombre: 'A', cedula: '12345678', direccion: '', telefonoMovil: '' },
      { nombre: '', cedula: '', direccion: 'Sector El Tigre', telefonoMovil: '' },
      { nombre: '', cedula: '', direccion: '', telefonoMovil: '' },
      { nombre: '', cedula: '', direccion: '', telefonoMovil: '' },
      { nombre: '', cedula: '', direccion: '', telefonoMovil: '4141234567' },
    ]);
  });

  it.each(['text/html', 'text/html; charset=windows-1252', 'text/plain'])(
    'reads customers sent as %s in UTF-8 as UTF-8',
    async (type) => {
      const { http, service } = setup();
      const body = '[{"nombre":"José Peña","cedula":"V-1","direccion":"Calle Güiria, Peñalver"}]';
      http.on(URL, answerBytes(200, body, type));
      expect(await service.buscarCliente('rosa elena')).toEqual([
        { nombre: 'José Peña', cedula: 'V-1', direccion: 'Calle Güiria, Peñalver', telefonoMovil: '' },
      ]);
    },
  );

  it('reads an answer that is not UTF-8 by its charset: Latin-1 without one', async () => {
    const { http, service } = setup();
    http.on(URL, answerBytes(200, Buffer.from('[{"nombre":"José Peña"}]', 'latin1'), 'text/html'));
    expect((await service.buscarCliente('rosa elena'))[0].nombre).toBe('José Peña');
  });

  it.each([
    ['another status', answer(404, '[]')],
    ['an object', answer(200, '{"status":"error"}')],
    ['an element that is not an object', answer(200, '[null]')],
  ])('rejects %s, so the form keeps its suggestions', async (_, response) => {
    const { http, service } = setup();
    http.on(URL, response);
    await expect(service.buscarCliente('rosa elena')).rejects.toThrow();
  });
});

describe('submit', () => {
  const URL = `${BASE}/api_procesar_solicitud.php`;
  const OK = answer(200, '{"status":"success","nro_control":"ST-000037"}');

  it('POSTs the nine fields as multipart, in order and trimmed, with the headers in order', async () => {
    const { http, service } = setup(`${BASE}/`);
    http.on(URL, OK);
    const outcome = await service.submit(await storeWith('tok-123'), INPUT);
    expect(outcome).toEqual({ kind: 'registered', nroControl: 'ST-000037' });

    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'POST', url: URL });
    expect(Object.entries(request.sentHeaders)).toEqual([
      ['X-Api-Key', KEY],
      ['Authorization', 'Bearer tok-123'],
      ['Accept', 'application/json'],
    ]);
    const wire = await multipartWire(request);
    expect(wire.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(wire.parts).toEqual([
      { name: 'cliente', value: 'Jesús Alberto Montilla' },
      { name: 'cedula', value: 'V-12345678' },
      { name: 'telefono', value: '0414-5551234' },
      { name: 'address', value: 'Calle Codazzi, casa 12' },
      { name: 'tipo', value: 'Instalacion' },
      { name: 'descripcion', value: 'Instalación nueva & "urgente"' },
      { name: 'estado', value: 'Pendiente' },
      { name: 'tecnico_id', value: 'todos' },
      { name: 'codigos_equipos', value: '' },
    ]);
  });

  it.each([
    ['no token stored', undefined],
    ['an empty token', ''],
  ])('leaves Authorization out with %s', async (_, token) => {
    const { http, service } = setup();
    http.on(URL, OK);
    await service.submit(await storeWith(token), INPUT);
    expect(Object.keys(http.requests[0].sentHeaders)).toEqual(['X-Api-Key', 'Accept']);
  });

  // Whatever its Content-Type or a byte order mark says, the answer is UTF-8.
  it.each([
    ['no charset', 'text/html', false],
    ['charset=iso-8859-1', 'text/html; charset=iso-8859-1', false],
    ['charset=windows-1252', 'application/json; charset=windows-1252', false],
    ['a byte order mark and no charset', 'text/html', true],
    ['a byte order mark and a Latin-1 charset', 'text/html; charset=iso-8859-1', true],
    ['JSON in UTF-8', 'application/json; charset=utf-8', false],
  ])('reads the answer as UTF-8 from its bytes with %s', async (_case, type, bom) => {
    const { http, service } = setup();
    const json = new TextEncoder().encode('{"status":"success","nro_control":"ÑÀ-😀"}');
    http.on(URL, answerBytes(200, bom ? new Uint8Array([0xef, 0xbb, 0xbf, ...json]) : json, type));
    expect(await service.submit(await storeWith(), INPUT)).toEqual({
      kind: 'registered',
      nroControl: 'ÑÀ-😀',
    });
  });

  it('takes an answer holding a number no double holds for a failure of its own, not for text', async () => {
    const { http, service } = setup();
    http.on(URL, answer(200, '{"status":"success","nro_control":1e400}'));
    expect(await service.submit(await storeWith(), INPUT)).toEqual({
      kind: 'error',
      message: 'Excepción: TypeError: expected a number a double holds (at offset 34)',
    });
  });

  it('reads a refusal as UTF-8 even when its Content-Type names no charset', async () => {
    const { http, service } = setup();
    http.on(URL, answerBytes(422, '{"status":"error","message":"Cédula inválida"}', 'text/html'));
    expect(await service.submit(await storeWith(), INPUT)).toEqual({
      kind: 'error',
      message: 'Cédula inválida',
    });
  });

  it('turns a failure of the exchange or of the store into "Excepción: " and its text', async () => {
    const { http, service } = setup();
    http.on(URL, () => Promise.reject(new TransportError('Failed to fetch')));
    expect(await service.submit(await storeWith('t'), INPUT)).toEqual({
      kind: 'error',
      message: 'Excepción: ClientException: Failed to fetch',
    });
    // A token key holding another type makes its reading fail.
    const broken = createKeyValueStore(
      createMemoryTextStorage(),
      createMemoryTextStorage({ 'velmora.user_token': '{"t":"int","v":1}' }),
    );
    expect(await service.submit(broken, INPUT)).toEqual({
      kind: 'error',
      message: 'Excepción: TypeError: the value stored under "user_token" is int, not String',
    });
    expect(http.requests).toHaveLength(1);
  });
});

describe('readSubmitAnswer', () => {
  it.each([
    [302, '', 'Respuesta vacía del servidor (HTTP 302). Posible redirección o fallo de sesión.'],
    [200, ' \r\n\t', 'Respuesta vacía del servidor (HTTP 200). Posible redirección o fallo de sesión.'],
    [200, '<!DOCTYPE html><html><body>Login</body></html>', HTML_ANSWER_MESSAGE],
    [200, '\n  <br /><b>Warning</b>', HTML_ANSWER_MESSAGE],
    [403, 'Acceso denegado <HTML> no', HTML_ANSWER_MESSAGE],
    [500, 'Fatal error: x ', 'Respuesta no JSON: Fatal error: x '],
    [200, '{"status":"success"', 'Respuesta no JSON: {"status":"success"'],
    [200, '[{"status":"success"}]', 'Formato inesperado de respuesta.'],
    [200, '"success"', 'Formato inesperado de respuesta.'],
    [200, '{"status":"error"}', 'Error desconocido'],
    [200, '{"status":"error","message":null}', 'Error desconocido'],
    [401, '{"status":"error","message":"API key inválida"}', 'API key inválida'],
    [200, '{"status":"SUCCESS","message":42}', '42'],
    [200, '{"message":"Falta la cédula"}', 'Falta la cédula'],
  ])('HTTP %i %j is the error %j', (status, body, message) => {
    expect(readSubmitAnswer(status, body)).toEqual({ kind: 'error', message });
  });

  it.each([
    ['{"status":"success","nro_control":"ST-000037"}', 200, 'ST-000037'],
    ['{"status":"success","nro_control":37}', 200, '37'],
    ['{"status":"success","nro_control":37.0}', 200, '37.0'],
    ['{"status":"success","nro_control":null}', 200, 'null'],
    // The status is not looked at: the content decides.
    [' {"status":"success"} ', 500, 'null'],
  ])('%s (HTTP %i) is registered with control %j', (body, status, nroControl) => {
    expect(readSubmitAnswer(status, body)).toEqual({ kind: 'registered', nroControl });
  });
});
