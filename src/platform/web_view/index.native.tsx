import { useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewProps } from './types';

export type { WebViewLoadError, WebViewProps } from './types';

const RESOURCE_ERROR = 'velmora:resource-error';

// Android's web view reports only the page's own load errors; a failing image, script or
// style sheet of the page is caught in the page and posted back, so it counts too.
const REPORT_RESOURCE_ERRORS = `
window.addEventListener('error', function (e) {
  var t = e.target;
  if (!t || t === window) return;
  var src = t.currentSrc || t.src || t.href || '';
  window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${RESOURCE_ERROR}', url: String(src) }));
}, true);
true;`;

/** An embedded web page (react-native-webview). */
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
  const reported = useRef(onResourceError);
  useEffect(() => {
    reported.current = onResourceError;
  });
  const onMessage = (event: WebViewMessageEvent) => {
    try {
      const data = JSON.parse(event.nativeEvent.data) as { type?: string; url?: string };
      if (data.type === RESOURCE_ERROR) {
        reported.current?.({ code: -1, description: `Failed to load resource: ${data.url ?? ''}` });
      }
    } catch {
      // a message of the page's own: not ours to read
    }
  };
  const watchResources = javaScriptEnabled && onResourceError !== undefined;
  return (
    <WebView
      key={loadId}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled={javaScriptEnabled}
      onLoadStart={(e) => onPageStarted?.(e.nativeEvent.url)}
      onLoad={(e) => onPageFinished?.(e.nativeEvent.url)}
      onLoadEnd={(e) => onPageEnded?.(e.nativeEvent.url)}
      onError={(e) => onResourceError?.({ code: e.nativeEvent.code, description: e.nativeEvent.description })}
      injectedJavaScriptBeforeContentLoaded={watchResources ? REPORT_RESOURCE_ERRORS : undefined}
      onMessage={watchResources ? onMessage : undefined}
    />
  );
}
