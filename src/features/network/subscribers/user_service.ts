// The client of the two systems that hold the subscriber accounts: the subscriber-administration
// API (search, one account, extend its expiry) and the RADIUS manager's system API (disconnect
// the current session). Pure: takes an HttpClient, returns records or throws.
import { encodeUnreservedComponent } from '../../../core/encoding';
import { errorText, ServiceError, TransportError, ValueTypeError } from '../../../core/errors';
import type { HttpClient, HttpResponse } from '../../../core/http';
import {
  describeJsonType,
  expectJsonArray,
  expectJsonObject,
  isJsonObject,
  JsonNumber,
  jsonText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { settings } from '../../../core/settings';

/** One element of a search answer. Members absent or null read as described per field. */
export interface SubscriberSummary {
  /** The account name. */
  readonly username: string;
  /** "" when absent or null. */
  readonly firstname: string;
  readonly lastname: string;
  /** Absent or null reads as undefined; may be "". */
  readonly mobile: string | undefined;
  /** The expiry as the server wrote it; undefined when absent or null. */
  readonly expiration: string | undefined;
}

/** The "user" object of an account, as the detail card reads it. */
export interface SubscriberRecord {
  /** Every text member reads "" when absent or null. */
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly mobile: string;
  /** Undefined when absent or null, so that such an account has no status. */
  readonly expiration: string | undefined;
  /** Where the customer's CPE answers; "" when the subscriber has no session. */
  readonly framedipaddress: string;
  /** The router the subscriber connects through; "" when unknown. */
  readonly router: string;
}

/** Address and credentials of the RADIUS manager's system API. */
export interface RadiusApi {
  readonly url: string;
  readonly user: string;
  readonly password: string;
}

const USER_SERVICE_ERRORS = {
  searchUsers: 'Error buscando usuarios',
  getUserData: 'Error obteniendo datos del usuario',
  extendExpiration: 'Error extendiendo vencimiento',
  disconnectUser: 'Error desconectando usuario',
} as const;

/** Every value put into a query: UTF-8, letters, digits and -._~ kept, space as "+". */
export const encodeQueryComponent = encodeUnreservedComponent;

const text = (record: JsonObject, member: string): string | undefined => jsonText(record[member]);

function readSubscriberSummary(element: JsonObject): SubscriberSummary {
  return {
    username: text(element, 'username') ?? '',
    firstname: text(element, 'firstname') ?? '',
    lastname: text(element, 'lastname') ?? '',
    mobile: text(element, 'mobile'),
    expiration: text(element, 'expiration'),
  };
}

function readSubscriberRecord(answer: JsonObject): SubscriberRecord {
  const user = answer['user'];
  if (!isJsonObject(user)) {
    throw new ValueTypeError(`expected a JSON object as user, found ${describeJsonType(user)}`);
  }
  return {
    username: text(user, 'username') ?? '',
    firstname: text(user, 'firstname') ?? '',
    lastname: text(user, 'lastname') ?? '',
    email: text(user, 'email') ?? '',
    mobile: text(user, 'mobile') ?? '',
    expiration: text(user, 'expiration'),
    framedipaddress: text(user, 'framedipaddress') ?? '',
    router: text(user, 'router') ?? '',
  };
}

// The words of a plain-text send_pod answer: one of the first says it was done, one of the
// second that it was not ("Not OK", "OK: no active session", "PoD failed").
const AFFIRMS = new Set(['ok', 'success', 'successful', 'successfully']);
const DENIES = new Set(['not', 'no', 'error', 'errors', 'fail', 'fails', 'failed', 'failure', 'invalid']);

function textSaysDone(text: string): boolean {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return words.some((w) => AFFIRMS.has(w)) && !words.some((w) => DENIES.has(w));
}

const isDoneWord = (value: JsonValue | undefined) =>
  typeof value === 'string' && ['ok', 'success'].includes(value.trim().toLowerCase());

/**
 * Whether the RADIUS manager carried out send_pod. A JSON answer is read by its structure: an
 * array whose first element is 0 (its own `[0,""]`; any other number is an error code), an
 * object whose "success" is true or whose "status" or "result" is "ok" or "success", or true.
 * Any other text succeeds when one of its words says so and none denies it, so "OK" and
 * "PoD OK" succeed while "Not OK", "[1,\"Invalid token\"]" and a word like "token" do not.
 */
export function podSucceeded(body: string): boolean {
  const trimmed = body.trim();
  let value: JsonValue | undefined;
  try {
    value = parseJson(trimmed);
  } catch {
    value = undefined; // not JSON: read as text
  }
  if (Array.isArray(value)) {
    const first = value[0];
    return first instanceof JsonNumber && first.value === 0;
  }
  if (isJsonObject(value)) {
    return value['success'] === true || isDoneWord(value['status']) || isDoneWord(value['result']);
  }
  if (typeof value === 'boolean') return value;
  return textSaysDone(trimmed);
}

export class UserService {
  readonly #http: HttpClient;
  // Kept off the instance's enumerable fields so that printing a service never shows the password.
  readonly #radius: () => RadiusApi;
  readonly #signal: AbortSignal | undefined;

  constructor(
    /** Base of the administration API, without a trailing "/". */
    readonly baseUrl: string,
    http: HttpClient,
    options: { radius?: RadiusApi; signal?: AbortSignal } = {},
  ) {
    this.#http = http;
    const radius = options.radius;
    this.#radius = radius
      ? () => radius
      : () => ({
          url: settings.radius_api_url,
          user: settings.radius_api_user,
          password: settings.radius_api_password,
        });
    this.#signal = options.signal;
  }

  /** The subscribers whose name matches the text, in the server's order. */
  async searchUsers(query: string): Promise<SubscriberSummary[]> {
    const response = await this.#get(`${this.baseUrl}/search.php?query=${encodeQueryComponent(query)}`);
    expectOk(response, USER_SERVICE_ERRORS.searchUsers);
    const list = expectJsonArray(parseJson(response.text), 'search answer');
    return list.map((element, i) => {
      if (!isJsonObject(element)) {
        throw new ValueTypeError(
          `expected a JSON object as subscriber ${i}, found ${describeJsonType(element)}`,
        );
      }
      return readSubscriberSummary(element);
    });
  }

  /** One subscriber's account. */
  async getUserData(username: string): Promise<SubscriberRecord> {
    const response = await this.#get(
      `${this.baseUrl}/get_user_data.php?username=${encodeQueryComponent(username)}`,
    );
    expectOk(response, USER_SERVICE_ERRORS.getUserData);
    return readSubscriberRecord(expectJsonObject(parseJson(response.text), 'user data answer'));
  }

  /** True when the server says the expiry moved ("success" is the JSON boolean true). */
  async extendExpiration(username: string): Promise<boolean> {
    const response = await this.#get(
      `${this.baseUrl}/add_credits.php?username=${encodeQueryComponent(username)}`,
    );
    expectOk(response, USER_SERVICE_ERRORS.extendExpiration);
    const answer = expectJsonObject(parseJson(response.text), 'add credits answer');
    return answer['success'] === true;
  }

  /** Asks the RADIUS manager to end the subscriber's session (a Packet of Disconnect). */
  async disconnectUser(username: string): Promise<boolean> {
    const radius = this.#radius();
    // The peer takes its credentials only in the query: the address is a secret from here on.
    const url =
      `${radius.url}?apiuser=${encodeQueryComponent(radius.user)}` +
      `&apipass=${encodeQueryComponent(radius.password)}` +
      `&q=send_pod&username=${encodeQueryComponent(username)}`;
    let response: HttpResponse;
    try {
      response = await this.#get(url);
    } catch (error) {
      throw withoutSecret(error, url, radius.password);
    }
    expectOk(response, USER_SERVICE_ERRORS.disconnectUser);
    return podSucceeded(response.text);
  }

  #get(url: string): Promise<HttpResponse> {
    return this.#http.send({ method: 'GET', url, signal: this.#signal });
  }
}

function expectOk(response: HttpResponse, message: string): void {
  if (response.status !== 200) throw new ServiceError(message);
}

/**
 * The failure of a request whose address carries a password, fit to be shown and logged: an
 * error whose text, message or stack names the address or the password is replaced by one of
 * the same kind that names neither (and has a fresh stack).
 */
function withoutSecret(error: unknown, url: string, password: string): unknown {
  const forms = secretForms(url, password);
  const carries = (s: unknown) => typeof s === 'string' && forms.some(([f]) => s.includes(f));
  const e = error as { message?: unknown; stack?: unknown; name?: unknown } | null;
  const dirty =
    carries(errorText(error)) ||
    (typeof e === 'object' && e !== null && (carries(e.message) || carries(e.stack)));
  if (!dirty) return error;
  const clean = (s: string) => forms.reduce((out, [f, by]) => out.split(f).join(by), s);
  if (error instanceof TransportError) {
    return new TransportError(clean(error.message.replace(/^ClientException: /, '')));
  }
  const replacement = new Error(typeof e?.message === 'string' ? clean(e.message) : 'Request failed');
  if (typeof e?.name === 'string') replacement.name = e.name;
  return replacement;
}

/** The address up to its query, which holds the credentials. */
function addressOnly(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Every way a library may have written the address or the password into its message, each with
 * what takes its place: an address keeps the part before its query, a password becomes "***".
 */
function secretForms(url: string, password: string): [string, string][] {
  const forms = new Map<string, string>([[url, addressOnly(url)]]);
  try {
    const href = new URL(url).href;
    forms.set(href, addressOnly(href));
  } catch {
    // An address the platform cannot read is only ever quoted as it was given.
  }
  if (password) {
    for (const f of [password, encodeQueryComponent(password), encodeURIComponent(password)]) {
      if (!forms.has(f)) forms.set(f, '***');
    }
  }
  // The longest first, so that no replacement leaves part of a longer form behind.
  return [...forms].sort((a, b) => b[0].length - a[0].length);
}
