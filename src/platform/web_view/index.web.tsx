import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewLoadError, WebViewProps } from './types';

export type { WebViewLoadError, WebViewProps } from './types';

const PROBE_TIMEOUT_MS = 20_000;
// The codes Android's web view gives for the same failures.
const CONNECT_FAILED: WebViewLoadError = { code: -6, description: 'net::ERR_CONNECTION_FAILED' };
const TIMED_OUT: WebViewLoadError = { code: -8, description: 'net::ERR_TIMED_OUT' };

/**
 * A browser says nothing to the page about a frame that failed to load (it shows its own
 * error page and fires "load"). So, when the caller wants load errors, the address is first
 * reached with an opaque request: a failure there is the frame's failure.
 */
async function probe(url: string, signal: AbortSignal): Promise<WebViewLoadError | null> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, PROBE_TIMEOUT_MS);
  const stop = () => controller.abort();
  signal.addEventListener('abort', stop);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return null;
  } catch {
    return timedOut ? TIMED_OUT : CONNECT_FAILED;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

function originOf(url: string | undefined): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * The frame's sandbox. A page is never the app's own origin to the browser: the session token
 * lives in the app's storage, and a page served from the app's own host (the sandbox serves
 * both) would otherwise run its scripts as the app. A page of another origin keeps its own
 * (its cookies and storage), and its pop-ups leave the sandbox; a page of the app's origin
 * keeps the sandbox in its pop-ups too. Scripts run only where the page's JavaScript is on.
 */
export function frameSandbox(url: string, javaScriptEnabled: boolean, appOrigin: string | null): string {
  const own = appOrigin !== null && originOf(url) === appOrigin;
  return [
    javaScriptEnabled && 'allow-scripts',
    'allow-forms',
    'allow-popups',
    !own && 'allow-popups-to-escape-sandbox',
    !own && 'allow-same-origin',
  ]
    .filter(Boolean)
    .join(' ');
}

/** An embedded web page: an iframe in a sandbox (frameSandbox). */
export function PlatformWebView({
  url,
  loadId = 0,
  javaScriptEnabled = false,
  onPageStarted,
  onPageFinished,
  onPageEnded,
  onResourceError,
  style,
}: WebViewProps) {
  const callbacks = useRef({ onPageStarted, onPageFinished, onPageEnded, onResourceError });
  useEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished, onPageEnded, onResourceError };
  });
  const [frame, setFrame] = useState<{ url: string; loadId: number } | null>(null);
  const wantsErrors = onResourceError !== undefined;

  useEffect(() => {
    const controller = new AbortController();
    callbacks.current.onPageStarted?.(url);
    const show = () => setFrame({ url, loadId });
    if (!wantsErrors) {
      show();
      return () => controller.abort();
    }
    void probe(url, controller.signal).then((error) => {
      if (controller.signal.aborted) return;
      if (error) {
        callbacks.current.onResourceError?.(error);
        callbacks.current.onPageEnded?.(url);
      } else show();
    });
    return () => controller.abort();
  }, [url, loadId, wantsErrors]);

  return (
    <View style={[styles.fill, style]}>
      {frame && (
        <iframe
          key={frame.loadId}
          src={frame.url}
          title={frame.url}
          sandbox={frameSandbox(
            frame.url,
            javaScriptEnabled,
            originOf((globalThis as { location?: { href?: string } }).location?.href),
          )}
          // A browser fires "load" for a frame it could not load as well (with its own error page).
          onLoad={() => {
            callbacks.current.onPageFinished?.(frame.url);
            callbacks.current.onPageEnded?.(frame.url);
          }}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
