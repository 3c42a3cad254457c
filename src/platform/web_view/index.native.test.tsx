import { act, render } from '@testing-library/react-native';

import { PlatformWebView } from './index.native';
import type { WebViewLoadError } from './types';

// The embedded page on the phone: react-native-webview's own component.

const URL = 'http://logs.example:5678/webhook/log-viewer';

type Rendered = Awaited<ReturnType<typeof render>>;
function webView(r: Rendered) {
  return r.container.queryAll((n) => typeof n.type === 'string' && n.props.source?.uri === URL)[0];
}

describe('the web view on the phone', () => {
  it('loads the address with JavaScript on and reports the page’s start, end and load errors', async () => {
    const events: string[] = [];
    const r = await render(
      <PlatformWebView
        url={URL}
        javaScriptEnabled
        onPageStarted={(u) => events.push(`started ${u}`)}
        onPageFinished={(u) => events.push(`finished ${u}`)}
        onPageEnded={(u) => events.push(`ended ${u}`)}
        onResourceError={(e: WebViewLoadError) => events.push(`error ${e.code} ${e.description}`)}
      />,
    );
    const view = webView(r);
    expect(view.props).toMatchObject({ javaScriptEnabled: true });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain("window.addEventListener('error'");
    await act(async () => {
      const event = (nativeEvent: object) => ({
        nativeEvent,
        persist() {},
        isDefaultPrevented: () => false,
      });
      view.props.onLoadingStart(event({ url: URL }));
      view.props.onLoadingFinish(event({ url: URL }));
      view.props.onLoadingError(event({ url: URL, code: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
      // A resource of the page that failed, reported by the injected script; the page's own
      // messages are not ours.
      view.props.onMessage(
        event({ data: JSON.stringify({ type: 'velmora:resource-error', url: 'http://x/a.png' }) }),
      );
      view.props.onMessage(event({ data: 'hola' }));
    });
    // As the library does: every load ends (onLoadEnd), finished or failed.
    expect(events).toEqual([
      `started ${URL}`,
      `finished ${URL}`,
      `ended ${URL}`,
      'error -6 net::ERR_CONNECTION_REFUSED',
      `ended ${URL}`,
      'error -1 Failed to load resource: http://x/a.png',
    ]);
  });

  it('without JavaScript injects nothing and listens to no page messages', async () => {
    const view = webView(await render(<PlatformWebView url={URL} />));
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});
