// In-memory stand-ins for the device pieces, used by tests.
import { EncryptedStore } from './encrypted_store';
import { fileIn } from '../utils/file_names';
import { PreferencesStore } from './preferences_store';
import { PersistedBoxStore, type BoxBackend } from './box_store';
import type { BoxFiles } from './file_box_backend';
import { Permissions, type AppPermission, type PermissionStatus } from './permissions';
import { ImagePicker, type PickedImage } from './image_picker';
import { FilePicker, type PickedFile } from './file_picker';
import { FileDownloader, fetchWithIdleTimeout, type DownloadRequest, type DownloadedFile } from './file_download';
import { SaveDialog } from './save_dialog';
import { FileOpener, type OpenResult } from './file_opener';
import { createElement } from 'react';
import { View } from 'react-native';
import { WebViewFactory, type WebResourceError, type WebViewController, type WebViewHooks } from './web_view';
import { LanguageSupport } from './language_support';
import { AppVisibility, NetworkState } from './app_activity';
import type { AppLanguage } from '../i18n/languages';
import { CalendarEntry, type CalendarEntryResult, type CalendarEvent } from './calendar_entry';
import { ShareSheet, type ShareContent, type ShareResult } from './share_sheet';
import { LocalNotifications, type LocalNotice, type NoticePermission } from './local_notifications';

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

/** Box storage in memory; values go through JSON as they would into a file. */
export class InMemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, Map<string, string>>();
  failOn: FailOn = {};

  private boxData(box: string): Map<string, string> {
    let entries = this.data.get(box);
    if (!entries) {
      entries = new Map();
      this.data.set(box, entries);
    }
    return entries;
  }
  async loadAll(box: string): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>();
    for (const [k, v] of this.boxData(box)) out.set(k, JSON.parse(v));
    return out;
  }
  async put(box: string, key: string, value: unknown): Promise<void> {
    if (fails(this.failOn.write, key)) throw new Error(`write failed: ${key}`);
    this.boxData(box).set(key, JSON.stringify(value));
  }
  async delete(box: string, key: string): Promise<void> {
    if (fails(this.failOn.delete, key)) throw new Error(`delete failed: ${key}`);
    this.boxData(box).delete(key);
  }
  async clear(box: string): Promise<void> {
    this.boxData(box).clear();
  }
  async drop(box: string): Promise<void> {
    this.data.delete(box);
  }
}

export function createInMemoryBoxStore(backend: BoxBackend = new InMemoryBoxBackend()): PersistedBoxStore {
  return new PersistedBoxStore(backend);
}

/** A folder tree in memory, for the box files. */
export class InMemoryBoxFiles implements BoxFiles {
  readonly files = new Map<string, string>();
  failOn: FailOn = {};

  async list(dir: string): Promise<string[]> {
    const prefix = `${dir}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
  }
  async read(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no file: ${path}`);
    return text;
  }
  async write(path: string, text: string): Promise<void> {
    if (fails(this.failOn.write, path)) throw new Error(`write failed: ${path}`);
    this.files.set(path, text);
  }
  async move(from: string, to: string): Promise<void> {
    const text = await this.read(from);
    this.files.delete(from);
    this.files.set(to, text);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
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

/** Answers the files the test queued, one per pick; `null` stands for a cancelled picker. */
export class FakeFilePicker extends FilePicker {
  queue: (PickedFile | null)[] = [];
  asked: (readonly string[])[] = [];

  async pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }
}

/**
 * A device file system in memory: the temporary directory, the save dialog's
 * targets and the opener. Downloads go over real HTTP with the given fetch,
 * reporting the bytes as they come; a cancelled one keeps nothing.
 */
export class InMemoryFiles {
  readonly files = new Map<string, Blob>();
  /** What the save dialog answers: a path, `null` for a cancel, or an error it throws. */
  saveAnswer: ((suggestedName: string) => string | null) | Error = (name) => `/saved/${name}`;
  openResult: OpenResult | Error = 'done';
  readonly saves: { source: string; name: string }[] = [];
  readonly opened: string[] = [];

  constructor(private readonly fetchImpl: typeof fetch) {}

  readonly downloader: FileDownloader = new (class extends FileDownloader {
    constructor(private readonly owner: InMemoryFiles) {
      super();
    }
    async download(request: DownloadRequest): Promise<DownloadedFile> {
      const { data, contentType } = await fetchWithIdleTimeout(this.owner.fetchImpl, request);
      const path = fileIn('/tmp', request.fileName);
      this.owner.files.set(path, data);
      return { path, contentType, size: data.size };
    }
    async discard(path: string): Promise<void> {
      this.owner.files.delete(path);
    }
  })(this);

  readonly saveDialog: SaveDialog = new (class extends SaveDialog {
    constructor(private readonly owner: InMemoryFiles) {
      super();
    }
    async save(sourcePath: string, suggestedName: string): Promise<string | null> {
      const answer = this.owner.saveAnswer;
      if (answer instanceof Error) throw answer;
      this.owner.saves.push({ source: sourcePath, name: suggestedName });
      const target = answer(suggestedName);
      if (target) this.owner.copy(sourcePath, target);
      return target;
    }
    async copyToDownloads(sourcePath: string, fileName: string): Promise<string> {
      const target = fileIn('/storage/emulated/0/Download', fileName);
      this.owner.copy(sourcePath, target);
      return target;
    }
  })(this);

  readonly opener: FileOpener = new (class extends FileOpener {
    constructor(private readonly owner: InMemoryFiles) {
      super();
    }
    async open(path: string): Promise<OpenResult> {
      this.owner.opened.push(path);
      const result = this.owner.openResult;
      if (result instanceof Error) throw result;
      return this.owner.files.has(path) ? result : 'fileNotFound';
    }
  })(this);

  private copy(from: string, to: string): void {
    const data = this.files.get(from);
    if (!data) throw new Error(`No such file: ${from}`);
    this.files.set(to, data);
  }

  /** Paths of the files held. */
  paths(): string[] {
    return [...this.files.keys()];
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

export class InMemoryLanguageSupport extends LanguageSupport {
  /** The languages prepared, in order. */
  readonly prepared: string[] = [];
  constructor(public tags: readonly string[] = ['en-US']) {
    super();
  }
  deviceLanguageTags(): readonly string[] {
    return this.tags;
  }
  async prepare(language: AppLanguage): Promise<void> {
    this.prepared.push(language);
  }
}

/** Visibility the test sets: `set(false)` is the app going to the background. */
export class InMemoryAppVisibility extends AppVisibility {
  private visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();
  isVisible(): boolean {
    return this.visible;
  }
  listen(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}

/** The network state the test sets. */
export class InMemoryNetworkState extends NetworkState {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  listen(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

/** The phone's calendar: keeps every event handed to it and answers what the test sets. */
export class InMemoryCalendarEntry extends CalendarEntry {
  readonly events: CalendarEvent[] = [];
  result: CalendarEntryResult = 'done';
  async add(event: CalendarEvent): Promise<CalendarEntryResult> {
    if (this.result === 'done') this.events.push(event);
    return this.result;
  }
}

/** The share screen: keeps what was shared and answers what the test sets. */
export class InMemoryShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  result: ShareResult = 'shared';
  async share(content: ShareContent): Promise<ShareResult> {
    this.shared.push(content);
    return this.result;
  }
}

/** Notices the test watches: `status` is what holds, `answer` what the user says when asked. */
export class FakeLocalNotifications extends LocalNotifications {
  settingsReachable = true;
  status: NoticePermission = 'undetermined';
  answer: NoticePermission = 'granted';
  requests = 0;
  settingsOpened = 0;
  readonly scheduled = new Map<string, LocalNotice>();
  private readonly listeners = new Set<(tenderId: string) => void>();

  async permission(): Promise<NoticePermission> {
    return this.status;
  }
  async requestPermission(): Promise<NoticePermission> {
    this.requests += 1;
    if (this.status === 'undetermined' || this.status === 'denied') this.status = this.answer;
    return this.status;
  }
  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.set(notice.id, notice);
  }
  async cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
  }
  onOpened(listener: (tenderId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
  /** The user taps a notice. */
  tap(tenderId: string): void {
    for (const listener of [...this.listeners]) listener(tenderId);
  }
}
