import { errorText, ValueTypeError } from './errors';
import { createKeyValueStore, createMemoryTextStorage } from './store';

function makeStore() {
  const plain = createMemoryTextStorage();
  const secure = createMemoryTextStorage();
  return { store: createKeyValueStore(plain, secure), plain, secure };
}

describe('key-value store', () => {
  it('reads back every type as written, and absent after removal', async () => {
    const { store } = makeStore();
    expect(await store.getString('work_end')).toBeUndefined();
    await store.setString('work_end', '20:00');
    await store.setInt('tecnico_id', 17);
    await store.setStringList('notification_history', ['a|b|c', 'd||']);
    expect(await store.getString('work_end')).toBe('20:00');
    expect(await store.getInt('tecnico_id')).toBe(17);
    expect(await store.getStringList('notification_history')).toEqual(['a|b|c', 'd||']);
    await store.remove('work_end');
    expect(await store.getString('work_end')).toBeUndefined();
  });

  it('keeps the session token in secure storage only', async () => {
    const { store, plain, secure } = makeStore();
    await store.setString('user_token', 'tok-123');
    await store.setString('tecnico_email', 'a@b.co');
    expect([...secure.items.keys()]).toEqual(['velmora.user_token']);
    expect([...plain.items.values()].join()).not.toContain('tok-123');
    await store.remove('user_token');
    expect(secure.items.size).toBe(0);
    expect(await store.getString('tecnico_email')).toBe('a@b.co');
  });

  it('fails a read of a value of another type, naming the key but not the value', async () => {
    const plain = createMemoryTextStorage({ 'velmora.tecnico_id': JSON.stringify({ t: 'text', v: '17' }) });
    const store = createKeyValueStore(plain, createMemoryTextStorage());
    const error = await store.getInt('tecnico_id').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValueTypeError);
    expect(errorText(error)).toBe('TypeError: the value stored under "tecnico_id" is String, not int');
    plain.items.set('velmora.work_end', 'garbage');
    await expect(store.getString('work_end')).rejects.toThrow(/unreadable/);
  });

  it.each([
    ['a list holding a number and an object', 'notification_history', '{"t":"list","v":[1,{}]}'],
    ['a list that is a number', 'notification_history', '{"t":"list","v":5}'],
    ['a list without a value', 'notification_history', '{"t":"list"}'],
    ['text that is a number', 'work_end', '{"t":"text","v":1700}'],
    ['an integer with a fraction', 'tecnico_id', '{"t":"int","v":1.5}'],
    ['an integer past 2^53', 'tecnico_id', '{"t":"int","v":9007199254740993}'],
    ['an integer written as text', 'tecnico_id', '{"t":"int","v":"17"}'],
    ['a bare tag', 'work_end', '"text"'],
    ['null', 'work_end', 'null'],
  ])('fails a read of %s like a wrong type', async (_case, key, raw) => {
    const plain = createMemoryTextStorage({ [`velmora.${key}`]: raw });
    const store = createKeyValueStore(plain, createMemoryTextStorage());
    const read =
      key === 'notification_history'
        ? store.getStringList('notification_history')
        : key === 'tecnico_id'
          ? store.getInt('tecnico_id')
          : store.getString('work_end');
    const error = await read.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValueTypeError);
    expect(errorText(error)).toMatch(
      new RegExp(`^TypeError: the value stored under "${key}" is unreadable, not `),
    );
  });

  it('refuses to store a non-integer under an integer key', async () => {
    const { store } = makeStore();
    await expect(store.setInt('tecnico_id', 1.5)).rejects.toBeInstanceOf(ValueTypeError);
    expect(await store.getInt('tecnico_id')).toBeUndefined();
  });

  it('resolves a write only once the platform has persisted it', async () => {
    let release!: () => void;
    const plain = createMemoryTextStorage();
    const slow = {
      ...plain,
      setItem: (n: string, v: string) =>
        new Promise<void>((r) => (release = () => plain.setItem(n, v).then(r))),
    };
    const store = createKeyValueStore(slow, createMemoryTextStorage());
    let done = false;
    const write = store.setString('work_end', '18:00').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await write;
    expect(plain.items.get('velmora.work_end')).toContain('18:00');
  });
});
