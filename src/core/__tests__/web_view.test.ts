/*
 * Checks which addresses the checkout view may open and how tightly its frame is sandboxed. The
 * web and native controllers run through the same hooks, so one set of expectations binds both.
 */
import { isWebPageUrl, type WebViewHooks, type WebResourceError } from '../platform/web_view';
import { createWebView as createFrameWebView, sandboxFor } from '../platform/web_view_impl.web';
import { createWebView as createNativeWebView } from '../platform/web_view_impl.native';

// The device module has no native side under jest; only the controller is driven here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the checkout web view', () => {
  it.each<[string, boolean]>([
    ['https://checkout.chapa.co/checkout/payment/tx-1', true],
    ['http://[::1]:8081/checkout/payment/tx-1?t=x', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s is a web page: %s', (url, web) => expect(isWebPageUrl(url)).toBe(web));

  // A refused address must not reject `loadUrl`: the awaited call resolves, and the refusal
  // arrives through the error hook.
  it.each(['javascript:alert(1)', 'file:///etc/hosts'])('opens only web pages, on both platforms (%s)', async (url) => {
    for (const create of [createFrameWebView, createNativeWebView]) {
      const errors: WebResourceError[] = [];
      const started: string[] = [];
      const hooks: WebViewHooks = {
        onNavigationRequest: () => 'navigate',
        onPageStarted: (u) => started.push(u),
        onPageFinished: () => undefined,
        onWebResourceError: (e) => errors.push(e),
      };
      const view = create(hooks);
      await view.loadUrl(url);
      expect(errors.map((e) => e.url)).toEqual([url]);
      expect(started).toEqual([]);
      // Null shows that the refused address was not kept as the current page.
      expect(await view.currentUrl()).toBeNull();
    }
  });

  it.each<[string, boolean]>([
    ['http://[::1]:8081/checkout/payment/tx-1', true],
    ['https://checkout.chapa.co/checkout/payment/tx-1', true],
    ['http://[::1]:8080/checkout/payment/tx-1', false],
    ['/checkout/payment/tx-1', false],
  ])('a frame of %s keeps its own origin: %s', (url, own) => {
    // The second argument is the embedding app's origin. Port 8081 differs from 8080, so that page
    // keeps its origin; the same port, or a relative path that resolves to the app, does not.
    const sandbox = sandboxFor(url, 'http://[::1]:8080');
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    // A frame sharing its embedder's origin, with both scripts and same-origin allowed, could
    // reach the parent page and remove its own sandbox.
    expect(sandbox.includes('allow-same-origin')).toBe(own);
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups/);
  });
});
