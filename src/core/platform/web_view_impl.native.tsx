/*
 * Wraps react-native-webview in a controller that can be driven from outside React. Loading an
 * address stores a new source and notifies the subscribed frame, which re-renders and mounts a web
 * view for it; page events then go out through the caller's hooks. Scripts travel the other way:
 * each is injected into the mounted view and waits in a map until a posted message with its id, or
 * the timeout, settles it. The view must therefore be on screen before a script can run.
 */
import { createRef, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { isWebPageUrl, NOT_A_WEB_PAGE, type WebViewController, type WebViewHooks } from './web_view';

const SCRIPT_TIMEOUT_MS = 10_000;
// Every address reaches onShouldStartLoadWithRequest, which takes web pages only:
// with a narrower list the library would hand other schemes to the system itself.
const ORIGINS = ['*'];

interface Pending {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

// react-native-webview does not hand back a script's value: each script posts
// its own result with a request id, and the reply is matched on onMessage.
class NativeWebView implements WebViewController {
  private readonly ref = createRef<WebView>();
  private source: { uri: string; n: number } | null = null;
  private url: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, Pending>();
  private nextId = 0;

  constructor(private readonly hooks: WebViewHooks) {}

  /**
   * An arrow field, so it works when passed without its object and stays the same function between
   * renders; a new one each time would make React subscribe again.
   */
  readonly subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  /**
   * Must answer the same object until the source changes: React compares snapshots by identity,
   * and a fresh object per call would re-render without end.
   */
  readonly getSource = () => this.source;

  readonly View: WebViewController['View'] = (props) => <NativeFrame owner={this} {...props} />;

  /** The web view element for the current source. */
  render(source: { uri: string; n: number }, style: StyleProp<ViewStyle>, testID: string | undefined) {
    return (
      <WebView
        key={source.n}
        ref={this.ref}
        testID={testID}
        style={style}
        source={{ uri: source.uri }}
        originWhitelist={ORIGINS}
        javaScriptEnabled
        domStorageEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) =>
          isWebPageUrl(request.url) && this.hooks.onNavigationRequest(request.url) === 'navigate'
        }
        onLoadStart={(e) => this.hooks.onPageStarted(e.nativeEvent.url)}
        onLoadEnd={(e) => this.hooks.onPageFinished(e.nativeEvent.url)}
        onNavigationStateChange={(state) => {
          this.url = state.url;
        }}
        onError={(e) =>
          this.hooks.onWebResourceError({
            description: e.nativeEvent.description,
            errorCode: e.nativeEvent.code,
            errorType: e.nativeEvent.domain ?? '',
            url: e.nativeEvent.url,
          })
        }
        onMessage={this.onMessage}
      />
    );
  }

  async loadUrl(url: string): Promise<void> {
    if (!isWebPageUrl(url)) {
      // A refused address is reported through the hook and the promise still resolves; the page
      // already shown stays.
      this.hooks.onWebResourceError({ ...NOT_A_WEB_PAGE, url });
      return;
    }
    this.url = url;
    // `n` is the element's key, so loading the same address twice (n 1, then 2) still mounts a new
    // web view.
    this.source = { uri: url, n: (this.source?.n ?? 0) + 1 };
    for (const l of [...this.listeners]) l();
  }

  async reload(): Promise<void> {
    this.ref.current?.reload();
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    const view = this.ref.current;
    if (!view) return Promise.reject(new Error('The page is not shown yet'));
    this.nextId += 1;
    const id = `${this.nextId}-${Math.random().toString(36).slice(2)}`;
    const tag = JSON.stringify(id);
    // `1+1` posts "2", and a text keeps its JSON quotes. Where JSON has no form for the value (a
    // function, a cyclic object), `String(v)` stands in. A script that does not parse posts
    // nothing, so only the timeout ends its wait.
    const wrapped = `(function(){var r;try{var v=(function(){return (${script});})();var t;try{t=v===undefined?'undefined':JSON.stringify(v);}catch(e){}r={id:${tag},value:t===undefined?String(v):t};}catch(e){r={id:${tag},error:String(e&&e.message||e)};}window.ReactNativeWebView.postMessage(JSON.stringify({scriptResult:r}));})();true;`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer the script'));
      }, SCRIPT_TIMEOUT_MS);
      // Registered before the injection, so the reply finds its entry.
      this.pending.set(id, { resolve, reject, timer });
      view.injectJavaScript(wrapped);
    });
  }

  // Messages come from the page, so they are untrusted text: only a well-formed
  // answer to a script still waiting is taken.
  private onMessage = (event: WebViewMessageEvent) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    const result = (parsed as { scriptResult?: unknown } | null)?.scriptResult as
      | { id?: unknown; value?: unknown; error?: unknown }
      | undefined;
    if (!result || typeof result.id !== 'string') return;
    const waiting = this.pending.get(result.id);
    if (!waiting) return;
    // Removed before settling, so a repeated answer with the same id is ignored.
    this.pending.delete(result.id);
    clearTimeout(waiting.timer);
    if (typeof result.value === 'string') waiting.resolve(result.value);
    else waiting.reject(new Error(typeof result.error === 'string' ? result.error : 'The script failed'));
  };
}

function NativeFrame({ owner, style, testID }: { owner: NativeWebView; style?: StyleProp<ViewStyle>; testID?: string }) {
  const source = useSyncExternalStore(owner.subscribe, owner.getSource);
  // Until the first accepted `loadUrl` a plain view holds the place, with the same style and test
  // id.
  if (!source) return <View style={style} testID={testID} />;
  return owner.render(source, style, testID);
}

export function createWebView(hooks: WebViewHooks): WebViewController {
  return new NativeWebView(hooks);
}
