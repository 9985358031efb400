import { createElement, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { WebViewController, WebViewHooks } from './web_view';

/** A script's value as text: JSON for most values, "undefined" for none (as on Android). */
function scriptValueText(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// The frame may run scripts and send forms, but never opens windows or moves the app itself.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * A checkout in an iframe. Its document is readable only when it comes from the
 * app's own origin; then link clicks and form submissions ask the navigation
 * hook first, and scripts run in the frame's window.
 */
class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private source: { uri: string; n: number } | null = null;
  private lastUrl: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly hooks: WebViewHooks) {}

  readonly subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSource = () => this.source;

  readonly View: WebViewController['View'] = (props) => <Frame owner={this} {...props} />;

  /** The iframe for the current source. */
  frameElement(source: { uri: string; n: number }) {
    return createElement('iframe', {
      key: source.n,
      ref: this.attach,
      src: source.uri,
      sandbox: SANDBOX,
      title: 'Payment checkout',
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
      onLoad: this.onLoad,
    });
  }

  private attach = (frame: HTMLIFrameElement | null) => {
    this.frame = frame;
  };

  /** The frame's window when its document can be read. */
  private readable(): Window | null {
    try {
      const win = this.frame?.contentWindow ?? null;
      return win && win.location.href ? win : null;
    } catch {
      return null;
    }
  }

  private onLoad = () => {
    const win = this.readable();
    const url = win?.location.href ?? this.source?.uri ?? '';
    this.lastUrl = url;
    if (win) {
      win.document.addEventListener('click', this.onClick, true);
      win.document.addEventListener('submit', this.onSubmit, true);
    } else if (this.source && new URL(this.source.uri, window.location.href).origin === window.location.origin) {
      // A page of our own origin that cannot be read is the browser's error page.
      this.hooks.onWebResourceError({ description: 'The page could not be loaded.', errorCode: -1, errorType: 'load', url });
    }
    this.hooks.onPageFinished(url);
  };

  private ask(event: Event, url: string): void {
    if (this.hooks.onNavigationRequest(url) === 'prevent') event.preventDefault();
    else this.hooks.onPageStarted(url);
  }

  private onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || event.defaultPrevented) return;
    const href = link.href;
    const here = this.readable()?.location.href ?? '';
    // A jump within the same page is no navigation.
    if (href.split('#')[0] === here.split('#')[0] && href.includes('#')) return;
    this.ask(event, href);
  };

  private onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const action = submitter?.formAction || form.action;
    this.ask(event, action);
  };

  async loadUrl(url: string): Promise<void> {
    this.lastUrl = url;
    this.source = { uri: url, n: (this.source?.n ?? 0) + 1 };
    this.hooks.onPageStarted(url);
    for (const l of [...this.listeners]) l();
  }

  async reload(): Promise<void> {
    const win = this.readable();
    this.hooks.onPageStarted(win?.location.href ?? this.lastUrl ?? '');
    if (win) win.location.reload();
    else if (this.source) await this.loadUrl(this.lastUrl ?? this.source.uri);
  }

  async currentUrl(): Promise<string | null> {
    return this.readable()?.location.href ?? this.lastUrl;
  }

  async runJavaScriptReturningResult(script: string): Promise<string> {
    const win = this.readable() as (Window & { eval(code: string): unknown }) | null;
    if (!win) throw new Error('The checkout page cannot be read');
    return scriptValueText(win.eval(`(function(){return (${script});})()`));
  }
}

function Frame({ owner, style, testID }: { owner: FrameWebView; style?: StyleProp<ViewStyle>; testID?: string }) {
  const source = useSyncExternalStore(owner.subscribe, owner.getSource);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {source && owner.frameElement(source)}
    </View>
  );
}

export function createWebView(hooks: WebViewHooks): WebViewController {
  return new FrameWebView(hooks);
}
