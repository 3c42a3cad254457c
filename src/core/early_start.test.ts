import { EARLY_ANSWER_MAX_AGE_MS, startEarly, takeEarly } from './early_start';

describe('answers started before their screen', () => {
  it('go to the first taker of the same owner only, and start once', async () => {
    const owner = {};
    const run = jest.fn(() => Promise.resolve('queue'));
    startEarly(owner, 'q', run);
    startEarly(owner, 'q', run);
    expect(run).toHaveBeenCalledTimes(1);
    expect(takeEarly({}, 'q')).toBeUndefined();
    expect(takeEarly(owner, 'other')).toBeUndefined();
    await expect(takeEarly(owner, 'q')).resolves.toBe('queue');
    expect(takeEarly(owner, 'q')).toBeUndefined();
  });

  it('are not started once the screen has asked for itself', () => {
    const owner = {};
    const run = jest.fn(() => Promise.resolve('late'));
    expect(takeEarly(owner, 'q')).toBeUndefined();
    startEarly(owner, 'q', run);
    expect(run).not.toHaveBeenCalled();
    expect(takeEarly(owner, 'q')).toBeUndefined();
  });

  it.each([
    ['just in time', EARLY_ANSWER_MAX_AGE_MS, true],
    ['too old', EARLY_ANSWER_MAX_AGE_MS + 1, false],
  ])('are taken only while fresh (%s)', (_case, age, taken) => {
    const owner = {};
    let now = 1_000_000;
    startEarly(
      owner,
      'q',
      () => Promise.resolve(1),
      () => now,
    );
    now += age;
    expect(takeEarly(owner, 'q', () => now) !== undefined).toBe(taken);
  });

  it('hand a failure to the taker, thrown or rejected, and leave none unhandled meanwhile', async () => {
    const owner = {};
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startEarly(owner, 'rejected', () => Promise.reject(new Error('down')));
      startEarly(owner, 'thrown', () => {
        throw new Error('no store');
      });
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeEarly(owner, 'rejected')).rejects.toThrow('down');
      await expect(takeEarly(owner, 'thrown')).rejects.toThrow('no store');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
