import { act, screen } from '@testing-library/react-native';

import { settings } from '../../../core/settings';
import { fakeWebViews, lastWebView } from '../../../testing/platform/fake_web_view';
import { renderScreen } from '../../../testing/render';

jest.mock('../../../platform/web_view', () => ({
  PlatformWebView: jest.requireActual('../../../testing/platform/fake_web_view').FakeWebView,
}));

beforeEach(() => {
  fakeWebViews.length = 0;
});

describe('WebviewCorvexPage', () => {
  it('shows the company panel with the web view defaults, a spinner while a page loads, and no error page', async () => {
    await renderScreen('WebviewCorvex', undefined);
    expect(await screen.findByRole('heading', { name: 'Panel Corvex' })).toBeTruthy();
    const view = lastWebView();
    expect(view.url).toBe(settings.company_panel_url);
    expect(view.javaScriptEnabled).toBeUndefined();
    // Its failures are the web view's own to show.
    expect(view.onResourceError).toBeUndefined();
    // A slow load is not a blank screen.
    expect(screen.getByLabelText('Cargando página')).toBeTruthy();
    await act(async () => lastWebView().onPageStarted?.(settings.company_panel_url));
    expect(screen.getByLabelText('Cargando página')).toBeTruthy();
    await act(async () => lastWebView().onPageEnded?.(settings.company_panel_url));
    expect(screen.queryByLabelText('Cargando página')).toBeNull();
    // A link followed inside the panel loads again, and a load that fails ends the spinner too.
    await act(async () => lastWebView().onPageStarted?.(settings.company_panel_url + '?m=2'));
    expect(screen.getByLabelText('Cargando página')).toBeTruthy();
    await act(async () => lastWebView().onPageEnded?.(settings.company_panel_url + '?m=2'));
    expect(screen.queryByLabelText('Cargando página')).toBeNull();
    expect(screen.queryByText('No se pudo cargar la página')).toBeNull();
  });
});
