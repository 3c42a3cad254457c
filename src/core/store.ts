import { ValueTypeError } from './errors';

/** Every key of the on-phone store, with the type its value has. */
export const STORE_KEYS = {
  user_token: 'text',
  tecnico_id: 'int',
  tecnico_email: 'text',
  work_start: 'text',
  work_end: 'text',
  notification_history: 'list',
} as const;

export type StoreKey = keyof typeof STORE_KEYS;
type KeysOf<T extends 'text' | 'int' | 'list'> = {
  [K in StoreKey]: (typeof STORE_KEYS)[K] extends T ? K : never;
}[StoreKey];
export type TextKey = KeysOf<'text'>;
export type IntKey = KeysOf<'int'>;
export type ListKey = KeysOf<'list'>;

/** Keys kept in the platform's secure storage rather than in plain app storage. */
export const SECRET_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['user_token']);

export interface KeyValueStore {
  getString(key: TextKey): Promise<string | undefined>;
  getInt(key: IntKey): Promise<number | undefined>;
  getStringList(key: ListKey): Promise<string[] | undefined>;
  setString(key: TextKey, value: string): Promise<void>;
  setInt(key: IntKey, value: number): Promise<void>;
  setStringList(key: ListKey, value: readonly string[]): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

/** Raw persisted text by name; resolves once the platform has persisted a write. */
export interface TextStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

type Stored = { t: 'text'; v: string } | { t: 'int'; v: number } | { t: 'list'; v: string[] };

const PREFIX = 'velmora.';

function typeName(t: string): string {
  return t === 'text' ? 'String' : t === 'int' ? 'int' : t === 'list' ? 'List<String>' : t;
}

/** Whether a stored value has the shape its tag promises; a tag alone proves nothing. */
function hasShape(t: string, v: unknown): boolean {
  if (t === 'text') return typeof v === 'string';
  if (t === 'int') return Number.isSafeInteger(v);
  if (t === 'list') return Array.isArray(v) && v.every((e) => typeof e === 'string');
  return false;
}

function decodeStored(raw: string): Stored | null {
  try {
    const parsed = JSON.parse(raw) as { t?: unknown; v?: unknown } | null;
    if (
      parsed &&
      typeof parsed === 'object' &&
      typeof parsed.t === 'string' &&
      hasShape(parsed.t, parsed.v)
    ) {
      return parsed as Stored;
    }
  } catch {
    // unreadable: reported as a wrong type below
  }
  return null;
}

/**
 * The typed store. Every value carries its type tag, so reading a key that holds another
 * type fails instead of guessing; so does a value whose shape is not its tag's (a list that
 * holds a number), which would otherwise reach a caller that trusts the type. Each read goes to the persisted value, so a value written
 * by another execution context is seen at once.
 */
export function createKeyValueStore(plain: TextStorage, secure: TextStorage): KeyValueStore {
  const backend = (key: StoreKey) => (SECRET_KEYS.has(key) ? secure : plain);
  const name = (key: StoreKey) => PREFIX + key;

  async function read(key: StoreKey, want: Stored['t']): Promise<Stored['v'] | undefined> {
    const raw = await backend(key).getItem(name(key));
    if (raw === null || raw === undefined) return undefined;
    const stored = decodeStored(raw);
    if (!stored || stored.t !== want) {
      throw new ValueTypeError(
        `the value stored under "${key}" is ${stored ? typeName(stored.t) : 'unreadable'}, not ${typeName(want)}`,
      );
    }
    return stored.v;
  }
  const write = (key: StoreKey, stored: Stored) => backend(key).setItem(name(key), JSON.stringify(stored));

  return {
    getString: async (key) => (await read(key, 'text')) as string | undefined,
    getInt: async (key) => (await read(key, 'int')) as number | undefined,
    getStringList: async (key) => {
      const v = (await read(key, 'list')) as string[] | undefined;
      return v ? [...v] : undefined;
    },
    setString: (key, value) => write(key, { t: 'text', v: value }),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) {
        return Promise.reject(new ValueTypeError(`"${key}" takes an integer, not ${value}`));
      }
      return write(key, { t: 'int', v: value });
    },
    setStringList: (key, value) => write(key, { t: 'list', v: [...value] }),
    remove: (key) => backend(key).removeItem(name(key)),
  };
}

/** A store held in memory: tests, and the fallback where the platform has none. */
export function createMemoryTextStorage(initial: Record<string, string> = {}): TextStorage & {
  readonly items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (n) => items.get(n) ?? null,
    setItem: async (n, v) => {
      items.set(n, v);
    },
    removeItem: async (n) => {
      items.delete(n);
    },
  };
}
