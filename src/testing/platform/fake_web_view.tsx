import { View } from 'react-native';

import type { WebViewProps } from '../../platform/web_view/types';

/** Every web view drawn, its props as last drawn; tests drive the callbacks from here. */
export const fakeWebViews: WebViewProps[] = [];

export function lastWebView(): WebViewProps {
  const last = fakeWebViews[fakeWebViews.length - 1];
  if (!last) throw new Error('no web view drawn');
  return last;
}

/** Stands in for the platform's web view in screen tests. */
export function FakeWebView(props: WebViewProps) {
  fakeWebViews.push(props);
  return <View accessibilityLabel={`Página ${props.url}`} />;
}
