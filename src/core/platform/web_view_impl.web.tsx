import { createElement, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { isWebPageUrl, NOT_A_WEB_PAGE, type WebViewController, type WebViewHooks } from './web_view';

const SCRIPT_TIMEOUT_MS = 5_000;

/**
 * The frame may run scripts and send forms, but never opens windows or moves the
 * app itself. A page of another origin keeps its own origin (its forms post as
 * themselves and it can read nothing of the app's); a page of the app's own origin
 * is given none, since with it a script in the frame could read the app's storage
 * and lift its own sandbox.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = appOrigin;
  }
  return origin !== appOrigin && origin !== 'null' ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}

interface PageMessage {
  kind: 'checkout-page';
  href: string;
}
interface ScriptResult {
  kind: 'checkout-script-result';
  id: number;
  value?: string;
  error?: string;
}

function isPageMessage(data: unknown): data is PageMessage {
  const m = data as Partial<PageMessage> | null;
  return typeof m === 'object' && m !== null && m.kind === 'checkout-page' && typeof m.href === 'string';
}

function isScriptResult(data: unknown): data is ScriptResult {
  const m = data as Partial<ScriptResult> | null;
  return typeof m === 'object' && m !== null && m.kind === 'checkout-script-result' && typeof m.id === 'number';
}

/**
 * A checkout in an iframe. The app never reads the frame's document: a page that
 * wants to be followed posts its address to the app when it loads, and runs the
 * scripts the app posts to it. Only messages from this frame's window and from
 * the origin of the page it was given count; a page that posts nothing is seen
 * only as loaded, at the last address known.
 */
class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private source: { uri: string; n: number } | null = null;
  private lastUrl: string | null = null;
  /** The current source's page has told its address at least once. */
  private speaks = false;
  private nextScript = 1;
  private readonly pending = new Map<number, { resolve(v: string): void; reject(e: Error): void }>();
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
      sandbox: sandboxFor(source.uri, window.location.origin),
      referrerPolicy: 'no-referrer',
      title: 'Payment checkout',
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
      onLoad: this.onLoad,
    });
  }

  private attach = (frame: HTMLIFrameElement | null) => {
    this.frame = frame;
    if (!frame) {
      window.removeEventListener('message', this.onMessage);
      for (const p of this.pending.values()) p.reject(new Error('The checkout page was closed'));
      this.pending.clear();
    } else {
      window.addEventListener('message', this.onMessage);
    }
  };

  private sourceOrigin(): string | null {
    if (!this.source) return null;
    try {
      return new URL(this.source.uri, window.location.href).origin;
    } catch {
      return null;
    }
  }

  private onMessage = (event: MessageEvent) => {
    const win = this.frame?.contentWindow;
    if (!win || event.source !== win) return;
    const origin = this.sourceOrigin();
    if (origin === null || origin === 'null' || event.origin !== origin) return;
    if (isPageMessage(event.data)) {
      this.speaks = true;
      this.lastUrl = event.data.href;
      this.hooks.onPageFinished(event.data.href);
    } else if (isScriptResult(event.data)) {
      const waiting = this.pending.get(event.data.id);
      if (!waiting) return;
      this.pending.delete(event.data.id);
      if (event.data.error !== undefined) waiting.reject(new Error(event.data.error));
      else waiting.resolve(event.data.value ?? 'undefined');
    }
  };

  private onLoad = () => {
    // A page that tells its address has already been reported by its message.
    if (this.speaks) return;
    this.hooks.onPageFinished(this.lastUrl ?? this.source?.uri ?? '');
  };

  async loadUrl(url: string): Promise<void> {
    if (!isWebPageUrl(url)) {
      this.hooks.onWebResourceError({ ...NOT_A_WEB_PAGE, url });
      return;
    }
    this.lastUrl = url;
    this.speaks = false;
    this.source = { uri: url, n: (this.source?.n ?? 0) + 1 };
    this.hooks.onPageStarted(url);
    for (const l of [...this.listeners]) l();
  }

  async reload(): Promise<void> {
    if (this.source) await this.loadUrl(this.lastUrl ?? this.source.uri);
  }

  async currentUrl(): Promise<string | null> {
    return this.lastUrl;
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    const win = this.frame?.contentWindow;
    const origin = this.sourceOrigin();
    if (!win || !this.speaks || origin === null || origin === 'null') {
      return Promise.reject(new Error('The checkout page cannot be read'));
    }
    const id = this.nextScript++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The checkout page did not answer'));
      }, SCRIPT_TIMEOUT_MS);
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      win.postMessage({ kind: 'checkout-script', id, script }, origin);
    });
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
