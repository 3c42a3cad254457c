import type { StyleProp, ViewStyle } from 'react-native';

/** A load error as the web view reports it: the platform's numeric code and its description. */
export interface WebViewLoadError {
  code: number;
  description: string;
}

export interface WebViewProps {
  /** Loaded with a plain GET and no headers of the app's own. */
  url: string;
  /** A new value loads `url` again from the start. */
  loadId?: number;
  /** Off unless asked for, as in the platform's default web view. */
  javaScriptEnabled?: boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** A load is over, whether it finished or failed (the web view then shows its own error page). */
  onPageEnded?: (url: string) => void;
  /** Any resource that fails to load: the page itself or anything the page loads. */
  onResourceError?: (error: WebViewLoadError) => void;
  style?: StyleProp<ViewStyle>;
}
