import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebViews, lastWebView } from '../../../testing/platform/fake_web_view';
import { renderScreen } from '../../../testing/render';

jest.mock('../../../platform/web_view', () => ({
  PlatformWebView: jest.requireActual('../../../testing/platform/fake_web_view').FakeWebView,
}));

const URL = 'http://logs.example:5678/webhook/log-viewer';

beforeEach(() => {
  fakeWebViews.length = 0;
});

describe('LogViewerPage', () => {
  it('loads its address with JavaScript on, with a spinner until the page has finished', async () => {
    await renderScreen('LogViewer', { url: URL });
    expect(await screen.findByRole('heading', { name: 'Visor de Logs' })).toBeTruthy();
    expect(lastWebView()).toMatchObject({ url: URL, javaScriptEnabled: true });
    expect(screen.getByLabelText('Cargando página')).toBeTruthy();
    await act(async () => lastWebView().onPageStarted?.(URL));
    await act(async () => lastWebView().onPageFinished?.(URL));
    expect(screen.queryByLabelText('Cargando página')).toBeNull();
    // A link followed inside the page loads again.
    await act(async () => lastWebView().onPageStarted?.(URL + '?p=2'));
    expect(screen.getByLabelText('Cargando página')).toBeTruthy();
  });

  it('any resource error shows the error page with code and description; "Reintentar" loads again', async () => {
    await renderScreen('LogViewer', { url: URL });
    await screen.findByLabelText(`Página ${URL}`);
    await act(async () => lastWebView().onPageStarted?.(URL));
    await act(async () =>
      lastWebView().onResourceError?.({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' }),
    );
    expect(screen.getByText('No se pudo cargar la página')).toBeTruthy();
    expect(screen.getByText('-6 net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    expect(screen.queryByLabelText(`Página ${URL}`)).toBeNull();
    expect(screen.queryByLabelText('Cargando página')).toBeNull();

    const loadsBefore = lastWebView().loadId;
    await fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByLabelText(`Página ${URL}`)).toBeTruthy();
    expect(screen.getByLabelText('Cargando página')).toBeTruthy();
    expect(lastWebView().loadId).not.toBe(loadsBefore);
    expect(lastWebView().url).toBe(URL);

    // Still unreachable: the error page comes back with the new error.
    await act(async () => lastWebView().onResourceError?.({ code: -8, description: 'net::ERR_TIMED_OUT' }));
    expect(screen.getByText('-8 net::ERR_TIMED_OUT')).toBeTruthy();
  });
});
