import { act, render } from '@testing-library/react-native';

import { frameSandbox, PlatformWebView } from './index.web';

// The browser's web view: an iframe, with an opaque probe first when load errors are wanted.
const URL = 'http://logs.example:5678/webhook/log-viewer';
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

function iframes(root: Awaited<ReturnType<typeof render>>) {
  return root.container.queryAll((n) => (n.type as unknown) === 'iframe');
}

describe('PlatformWebView (web)', () => {
  it('an unreachable address reports a connection error instead of drawing the frame', async () => {
    const probe = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    global.fetch = probe as never;
    const events: string[] = [];
    const r = await render(
      <PlatformWebView
        url={URL}
        javaScriptEnabled
        onPageStarted={(u) => events.push(`started ${u}`)}
        onPageEnded={(u) => events.push(`ended ${u}`)}
        onResourceError={(e) => events.push(`error ${e.code} ${e.description}`)}
      />,
    );
    await act(async () => undefined);
    expect(events).toEqual([`started ${URL}`, 'error -6 net::ERR_CONNECTION_FAILED', `ended ${URL}`]);
    expect(probe).toHaveBeenCalledWith(
      URL,
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
    expect(iframes(r)).toHaveLength(0);
  });

  it('a reachable address draws the frame with scripts allowed, and reports its load; a new load id loads again', async () => {
    const probe = jest.fn(() => Promise.resolve(new Response(null)));
    global.fetch = probe as never;
    const events: string[] = [];
    const props = {
      url: URL,
      javaScriptEnabled: true,
      onPageFinished: (u: string) => events.push(`finished ${u}`),
      onPageEnded: (u: string) => events.push(`ended ${u}`),
      onResourceError: () => events.push('error'),
    };
    const r = await render(<PlatformWebView {...props} loadId={0} />);
    await act(async () => undefined);
    const [frame] = iframes(r);
    expect(frame.props.src).toBe(URL);
    expect(frame.props.sandbox.split(' ')).toContain('allow-scripts');
    await act(async () => frame.props.onLoad());
    expect(events).toEqual([`finished ${URL}`, `ended ${URL}`]);
    await r.rerender(<PlatformWebView {...props} loadId={1} />);
    await act(async () => undefined);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('without error handling there is no probe, and without JavaScript the frame runs no scripts', async () => {
    const probe = jest.fn();
    global.fetch = probe as never;
    const r = await render(<PlatformWebView url={URL} />);
    await act(async () => undefined);
    expect(probe).not.toHaveBeenCalled();
    const [frame] = iframes(r);
    expect(frame.props.src).toBe(URL);
    expect(frame.props.sandbox).not.toContain('allow-scripts');
  });

  it.each([
    [
      'a page of another origin with JavaScript',
      'http://logs.example:5678/webhook/log-viewer',
      true,
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin',
    ],
    [
      'a page of the app’s own origin with JavaScript',
      'http://127.0.0.1:8787/webhook/log-viewer',
      true,
      'allow-scripts allow-forms allow-popups',
    ],
    [
      'a page of another origin without JavaScript',
      'https://corvex.example/index.php',
      false,
      'allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin',
    ],
    [
      'a page of the app’s own origin without JavaScript',
      'http://127.0.0.1:8787/index.php',
      false,
      'allow-forms allow-popups',
    ],
  ])('sandboxes %s', (_case, url, javaScript, sandbox) => {
    expect(frameSandbox(url, javaScript, 'http://127.0.0.1:8787')).toBe(sandbox);
  });
});
