// The embedded web view that shows a hosted checkout page.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  description: string;
  errorCode: number;
  errorType: string;
  url: string;
}

/** What the page hears from the web view. */
export interface WebViewHooks {
  /** Asked before the page moves to `url` (not for `loadUrl`): go ahead, or stay. */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string | null>;
  /**
   * Runs `script`, a JavaScript expression, in the page and answers its value as text: JSON
   * for most values (a text arrives in double quotes), "undefined" when there is none.
   */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** Shows the page; one element per controller. */
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle>; testID?: string }>;
}

/** The web view shows web pages only: any other scheme (javascript:, file:, intent:, data:) is refused. */
export function isWebPageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const NOT_A_WEB_PAGE: Omit<WebResourceError, 'url'> = {
  description: 'Only web pages can be opened here.',
  errorCode: -10,
  errorType: 'unsupported scheme',
};

export abstract class WebViewFactory {
  abstract create(hooks: WebViewHooks): Promise<WebViewController>;
}
