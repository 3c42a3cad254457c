/*
 * Drives `openLink` with a fake launcher whose two attempts can each succeed, decline or fail, and
 * checks both the resulting message and which attempts were made.
 */
import { ValueTypeError } from '../../../core/errors';
import { FakeUrlLauncher } from '../../../testing/platform/fake_url_launcher';
import { openLink } from './open_link';

describe('opening a link', () => {
  const URL_ = 'http://10.20.0.7';

  it.each([
    ['opens in another application first', true, true, ['external']],
    ['falls back to the in-app browser view', false, true, ['external', 'inApp']],
  ])('%s', async (_case, external, inApp, attempts) => {
    const launcher = Object.assign(new FakeUrlLauncher(), { external, inApp });
    expect(await openLink(URL_, launcher)).toBeUndefined();
    expect(launcher.calls).toEqual(attempts.map((a) => `${a}:${URL_}`));
  });

  // Declining and failing differ: `false` moves on to the next attempt, while an error ends the
  // run at once. That is why the external error leaves one call even though the in-app view would
  // have worked.
  it.each([
    ['neither way opens it', false, false, 2, 'Exception: No handler disponible'],
    ['the external attempt fails (the in-app one is skipped)', new Error('boom'), true, 1, 'Error: boom'],
    ['the in-app attempt fails', false, new ValueTypeError('x'), 2, 'TypeError: x'],
  ])('shows the failure when %s', async (_case, external, inApp, attempts, text) => {
    const launcher = Object.assign(new FakeUrlLauncher(), { external, inApp });
    expect(await openLink(URL_, launcher)).toBe(`No se pudo abrir el enlace: ${URL_}\n${text}`);
    expect(launcher.calls).toHaveLength(attempts);
  });

  it('fails on a text that is no address without asking the platform', async () => {
    const launcher = new FakeUrlLauncher();
    // The space in the host makes `new URL` throw, and this happens before the launcher is called.
    expect(await openLink('http://a b', launcher)).toBe(
      'No se pudo abrir el enlace: http://a b\nFormatException: Invalid URL',
    );
    expect(launcher.calls).toEqual([]);
  });
});
