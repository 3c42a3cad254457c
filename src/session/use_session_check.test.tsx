import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { companyApi } from '../core/endpoints';
import type { HttpResponse } from '../core/http';
import { answer, createFakeServices } from '../testing/platform/fakes';
import { createFakeNavigator } from '../testing/fake_navigator';
import { advance, withServices } from '../testing/render';
import type { Navigator } from '../ui/hooks/navigator';
import { useSessionCheck } from './use_session_check';

const CHECK = companyApi.validarToken();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Screen({ navigation }: { navigation: Navigator }) {
  useSessionCheck(navigation);
  return null;
}

/** A screen that checks the session, and a way to close it while the check is out. */
async function openScreen(verdict: () => Promise<HttpResponse>) {
  const s = createFakeServices();
  await s.store.setString('user_token', 'tok');
  s.http.on(CHECK, verdict);
  const { navigator, calls } = createFakeNavigator();
  const controls = { close: () => undefined as void };
  function App() {
    const [open, setOpen] = useState(true);
    useEffect(() => {
      controls.close = () => setOpen(false);
    }, []);
    return open ? <Screen navigation={navigator} /> : null;
  }
  await render(withServices(<App />, s));
  return { s, calls, close: () => act(async () => controls.close()) };
}

describe('useSessionCheck', () => {
  it('a rejection leads to a new login screen after the frame being drawn, not during it', async () => {
    let reply: (r: HttpResponse) => void = () => undefined;
    const { calls } = await openScreen(() => new Promise((r) => (reply = r)));
    await act(async () => reply(answer(401, 'OK', 'text/plain')));
    expect(calls).toEqual([]);
    await advance(100);
    expect(calls).toEqual([['reset', 'Login']]);
  });

  it('a screen that went away meanwhile is sent nowhere, but the token still goes', async () => {
    let reply: (r: HttpResponse) => void = () => undefined;
    const { s, calls, close } = await openScreen(() => new Promise((r) => (reply = r)));
    await close();
    await act(async () => reply(answer(200, 'NO', 'text/plain')));
    await advance(100);
    expect(calls).toEqual([]);
    expect(await s.store.getString('user_token')).toBeUndefined();
  });

  it('checks once per opening, however often the screen draws', async () => {
    const { s } = await openScreen(async () => answer(200, 'OK', 'text/plain'));
    await advance(60_000);
    expect(s.http.to(CHECK)).toHaveLength(1);
  });
});
