import { WebViewFactory, type WebViewController, type WebViewHooks } from './web_view';

/** The device's web view; its module is heavy, so it loads on the first checkout. */
export class DeviceWebViewFactory extends WebViewFactory {
  async create(hooks: WebViewHooks): Promise<WebViewController> {
    const { createWebView } = await import('./web_view_impl');
    return createWebView(hooks);
  }
}
