// In-memory stand-ins for the device pieces, used by tests.
import { EncryptedStore } from './encrypted_store';
import { PreferencesStore } from './preferences_store';
import { KeyValueBoxStore, type KeyValueBackend } from './box_store';
import { Permissions, type AppPermission, type PermissionStatus } from './permissions';
import { ImagePicker, type PickedImage } from './image_picker';
import { createElement } from 'react';
import { View } from 'react-native';
import { WebViewFactory, type WebResourceError, type WebViewController, type WebViewHooks } from './web_view';

type FailOn = Partial<Record<'read' | 'write' | 'delete', boolean | ((key: string) => boolean)>>;

function fails(rule: FailOn[keyof FailOn], key: string): boolean {
  return typeof rule === 'function' ? rule(key) : rule === true;
}

export class InMemoryEncryptedStore extends EncryptedStore {
  readonly data = new Map<string, string>();
  /** Tests switch failures on to drive the error paths. */
  failOn: FailOn = {};

  async read(key: string): Promise<string | null> {
    if (fails(this.failOn.read, key)) throw new Error(`read failed: ${key}`);
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (fails(this.failOn.write, key)) throw new Error(`write failed: ${key}`);
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (fails(this.failOn.delete, key)) throw new Error(`delete failed: ${key}`);
    this.data.delete(key);
  }
}

export class InMemoryPreferences extends PreferencesStore {
  readonly data = new Map<string, string>();
  failOn: FailOn = {};

  async getString(key: string): Promise<string | null> {
    if (fails(this.failOn.read, key)) throw new Error(`read failed: ${key}`);
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (fails(this.failOn.write, key)) throw new Error(`write failed: ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (fails(this.failOn.delete, key)) throw new Error(`delete failed: ${key}`);
    this.data.delete(key);
  }
}

export class InMemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export function createInMemoryBoxStore(): KeyValueBoxStore {
  return new KeyValueBoxStore(new InMemoryKeyValueBackend());
}

export class FakePermissions extends Permissions {
  statuses: Record<AppPermission, PermissionStatus> = { photos: 'denied', storage: 'denied' };
  answer: Record<AppPermission, PermissionStatus> = { photos: 'denied', storage: 'denied' };
  requests: AppPermission[][] = [];

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }
  async request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    this.requests.push(permissions);
    for (const p of permissions) this.statuses[p] = this.answer[p];
    return { ...this.statuses };
  }
  async openSettings(): Promise<void> {}
}

/** Answers what the test queued; `null` stands for a cancelled picker. */
export class FakeImagePicker extends ImagePicker {
  next: PickedImage | null = null;
  opened = 0;

  async pickFromGallery(): Promise<PickedImage | null> {
    this.opened += 1;
    return this.next;
  }
}

/**
 * A web view that a test drives: it asks the hooks as a page would, and
 * answers scripts with what the test says.
 */
export class InMemoryWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  url: string | null = null;
  /** The value of each script the page runs; a thrown error fails the script. */
  answerScript: (script: string) => string | Promise<string> = () => 'undefined';

  constructor(readonly hooks: WebViewHooks) {}

  readonly View: WebViewController['View'] = ({ style, testID }) => createElement(View, { style, testID: testID ?? 'in-memory-web-view' });

  async loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    this.url = url;
    this.hooks.onPageStarted(url);
  }
  async reload(): Promise<void> {
    this.reloads += 1;
    if (this.url) this.hooks.onPageStarted(this.url);
  }
  async currentUrl(): Promise<string | null> {
    return this.url;
  }
  async runJavaScriptReturningResult(script: string): Promise<string> {
    this.scripts.push(script);
    return this.answerScript(script);
  }

  /** The page asks to go to `url`; when allowed it starts and, unless told otherwise, finishes there. */
  navigate(url: string, { finish = true }: { finish?: boolean } = {}): boolean {
    if (this.hooks.onNavigationRequest(url) === 'prevent') return false;
    this.url = url;
    this.hooks.onPageStarted(url);
    if (finish) this.hooks.onPageFinished(url);
    return true;
  }
  finish(url: string | null = this.url): void {
    this.url = url;
    this.hooks.onPageFinished(url ?? '');
  }
  fail(error: Partial<WebResourceError> & { url: string }): void {
    this.hooks.onWebResourceError({ description: 'net::ERR_FAILED', errorCode: -1, errorType: 'connect', ...error });
  }
}

export class InMemoryWebViewFactory extends WebViewFactory {
  readonly views: InMemoryWebView[] = [];
  /** Set to make the next creation fail. */
  failWith: Error | null = null;

  get last(): InMemoryWebView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('No web view was created');
    return view;
  }

  async create(hooks: WebViewHooks): Promise<WebViewController> {
    if (this.failWith) throw this.failWith;
    const view = new InMemoryWebView(hooks);
    this.views.push(view);
    return view;
  }
}
