// The payment web view's logic: it watches the checkout's addresses and content,
// confirms a success with the server, and decides how the page closes.
import { displayText, isNetworkError } from '@core/errors/error_handler';
import { i18n } from '@core/i18n/i18n';
import type { AuthService } from '@core/services/auth_service';
import type { WebResourceError, WebViewController, WebViewFactory, NavigationDecision } from '@core/platform/web_view';
import { logger } from '@core/utils/logger';
import type { PaymentVerificationResponse } from '../../domain/entities/payment_records';
import type { PackageRepository } from '../../domain/repositories/package_repository';
import {
  hasFailureStatus,
  isCallbackAddress,
  isCheckoutPage,
  isCancelAddress,
  isFailureAddress,
  isReceiptAddress,
  isSuccessAddress,
  isWebAddress,
  txRefInAddress,
} from './checkout_addresses';
import { DEBUG_PAGE_SCRIPT, ERROR_FINDING_SCRIPT, isAlreadyPaidMessage, messageFromScriptValue } from './page_content_checks';

const TAG = 'PaymentWebViewPage: ';
const FAILED_STATUSES = new Set(['FAILED', 'CANCELLED', 'CANCELED', 'FAILURE', 'ERROR', 'REJECTED']);
const PAID_STATUSES = new Set(['PAID', 'SUCCESS', 'COMPLETED']);

// Texts in the language shown when the dialog or message opens.
const t = i18n.getFixedT(null, 'package');

/**
 * The value the page closes with: "cancelled", true (documents bought), "retry" (the user
 * cancelled in the checkout and asked for a fresh one), or nothing.
 */
export type PaymentWebViewResult = 'cancelled' | 'retry' | true | undefined;

export type DialogIcon = 'success' | 'error' | 'warning' | 'pending' | 'no-connection' | 'progress';

export interface DialogButton {
  /** Names the button whatever the language: "go-back" is `dialog-go-back`. */
  id: string;
  label: string;
  onPress: () => void;
  /** Full width and filled. */
  primary?: boolean;
}

export interface CheckoutDialog {
  id: number;
  icon: DialogIcon;
  title: string;
  texts: readonly string[];
  /** A shaded box under the texts. */
  note?: string;
  /** A last line under the box. */
  footer?: string;
  buttons: readonly DialogButton[];
  /** Tapping outside closes it (with no value). */
  dismissible: boolean;
}

export interface CheckoutViewState {
  isLoading: boolean;
  errorMessage: string | null;
  hasController: boolean;
  /** Open dialogs, the top one last. */
  dialogs: readonly CheckoutDialog[];
}

/** Decides whether a verification reply confirms the payment. */
export function isPaymentConfirmed(reply: PaymentVerificationResponse): boolean {
  const status = (reply.status ?? '').toUpperCase();
  if (PAID_STATUSES.has(status)) return true;
  return !FAILED_STATUSES.has(status) && reply.isPaid && reply.success;
}

/** What the flow needs of the screen around it. */
export interface CheckoutScreen {
  closePage(result: PaymentWebViewResult): void;
  showSnack(text: string): void;
  /** Shows the home screen as the only route of the app's root stack. */
  resetToHome(): void;
}

export interface CheckoutFlowArgs {
  checkoutUrl: string;
  txRef: string | null | undefined;
  isDocumentPurchase: boolean;
  checkoutHost: string;
  webViews: WebViewFactory;
  payments: Pick<PackageRepository, 'verifyPayment'>;
  authService: AuthService;
  screen: CheckoutScreen;
}

export class PaymentCheckoutFlow {
  private state: CheckoutViewState = { isLoading: true, errorMessage: null, hasController: false, dialogs: [] };
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly closers = new Map<number, (value: unknown) => void>();
  private nextDialogId = 0;

  controller: WebViewController | null = null;
  mounted = true;
  paymentCompleted = false;
  isVerifying = false;
  congratulationsShown = false;
  isInitialized = false;
  /** Pages started so far, to tell a page check's page from a later one. */
  private pageLoads = 0;

  private readonly checkoutHost: string;
  private readonly txRef: string;

  constructor(private readonly args: CheckoutFlowArgs) {
    this.checkoutHost = args.checkoutHost.toLowerCase();
    this.txRef = args.txRef ?? '';
  }

  // ---- view state, for the screen

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): CheckoutViewState => this.state;

  private setState(patch: Partial<CheckoutViewState>): void {
    const next = { ...this.state, ...patch };
    const same = (Object.keys(patch) as (keyof CheckoutViewState)[]).every((k) => next[k] === this.state[k]);
    if (same) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  /** The page is gone: nothing delayed acts any more. */
  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  private later(ms: number, run: () => void): void {
    void this.wait(ms).then(run);
  }

  private get hasTxRef(): boolean {
    return this.txRef !== '';
  }

  // ---- dialogs

  private openDialog(spec: Omit<CheckoutDialog, 'id'>): { id: number; closed: Promise<unknown> } {
    this.nextDialogId += 1;
    const id = this.nextDialogId;
    const closed = new Promise<unknown>((resolve) => this.closers.set(id, resolve));
    this.setState({ dialogs: [...this.state.dialogs, { ...spec, id }] });
    return { id, closed };
  }

  /** Closes one dialog (a dialog already closed is left alone). */
  closeDialog(id: number, value?: unknown): void {
    const resolve = this.closers.get(id);
    if (!resolve) return;
    this.closers.delete(id);
    this.setState({ dialogs: this.state.dialogs.filter((d) => d.id !== id) });
    resolve(value);
  }

  /** A tap outside the top dialog. */
  dismissTopDialog(): void {
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    if (top?.dismissible) this.closeDialog(top.id);
  }

  // ---- start-up and the app bar

  async _initializeWebView(): Promise<void> {
    if (this.isInitialized || !this.mounted) return;
    try {
      const controller = await this.args.webViews.create({
        onNavigationRequest: (url) => this._onNavigationRequest(url),
        onPageStarted: (url) => this._onPageStarted(url),
        onPageFinished: (url) => this._onPageFinished(url),
        onWebResourceError: (error) => this._onWebResourceError(error),
      });
      if (!this.mounted) return;
      this.controller = controller;
      this.setState({ hasController: true });
      // The web view does not ask about the first address, so it is checked here.
      if (this._onNavigationRequest(this.args.checkoutUrl) === 'prevent') {
        this.setState({ isLoading: false, errorMessage: t('checkout.loadFailed', { reason: t('checkout.blockedAddress') }) });
      } else {
        await controller.loadUrl(this.args.checkoutUrl);
      }
      this.isInitialized = true;
    } catch (e) {
      logger.debug('❌ ' + TAG + 'WebView initialization failed: ', e);
      this.setState({ isLoading: false, errorMessage: t('checkout.initFailed', { reason: displayText(e) }) });
    }
  }

  reload(): void {
    void this.controller?.reload();
  }

  /** The close button: asks before leaving. */
  requestCancel(): void {
    const dialog = this.openDialog({
      icon: 'warning',
      title: t('dialog.cancelAsk.title'),
      texts: [t('dialog.cancelAsk.text')],
      dismissible: false,
      buttons: [
        { id: 'no-continue', label: t('dialog.cancelAsk.no'), onPress: () => this.closeDialog(dialog.id) },
        {
          id: 'yes-cancel',
          label: t('dialog.cancelAsk.yes'),
          primary: true,
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted) this.args.screen.closePage('cancelled');
          },
        },
      ],
    });
  }

  // ---- web view hooks

  _onNavigationRequest(url: string): NavigationDecision {
    const lower = url.toLowerCase();
    if (!isWebAddress(url)) {
      logger.debug('🚫 ' + TAG + 'Blocking navigation to a non-web address: ', url);
      return 'prevent';
    }
    if (isCallbackAddress(lower)) {
      logger.debug('🚫 ' + TAG + 'Blocking navigation to localhost/webhook URL: ', url);
      if (lower.includes('status=success')) this._checkPaymentStatus();
      return 'prevent';
    }
    if (isSuccessAddress(lower, this.checkoutHost)) {
      logger.debug('✅ ' + TAG + 'Success address: ', url);
      this._checkPaymentStatus();
      return 'navigate';
    }
    if (isFailureAddress(lower, this.checkoutHost)) {
      logger.debug('❌ ' + TAG + 'Failure address: ', url);
      // Told now, as the failure of the page about to load: that page's own report adds nothing.
      this._handlePaymentFailure(url, this.pageLoads + 1);
      return 'navigate';
    }
    return 'navigate';
  }

  _onPageStarted(_url: string): void {
    this.pageLoads += 1;
    this.setState({ isLoading: true, errorMessage: null });
  }

  _onPageFinished(url: string): void {
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    const lower = url.toLowerCase();
    if (isReceiptAddress(lower) || lower.includes('status=success')) {
      const ref = txRefInAddress(lower);
      if (ref) logger.debug('🧾 ' + TAG + 'Receipt for tx_ref: ', ref);
      this._checkPaymentStatus();
    } else if (hasFailureStatus(lower)) {
      this._handlePaymentFailure(url);
    } else if (isCheckoutPage(lower, this.checkoutHost)) {
      const load = this.pageLoads;
      this.later(1500, () => {
        if (this.mounted && !this.paymentCompleted) void this._checkForPaymentErrors(load);
      });
    }
  }

  _onWebResourceError(error: WebResourceError): void {
    logger.debug(
      '⚠️ ' + TAG + 'Resource error: ',
      `${error.description} (code ${error.errorCode}, type ${error.errorType}) at ${error.url}`,
    );
    const lower = error.url.toLowerCase();
    if (isCallbackAddress(lower)) {
      if (lower.includes('status=success')) this._checkPaymentStatus();
      return;
    }
    if (this.mounted && !this.paymentCompleted) {
      this.setState({ isLoading: false, errorMessage: t('checkout.loadFailed', { reason: error.description }) });
    }
  }

  // ---- success path

  _checkPaymentStatus(): void {
    if (!this.mounted || this.paymentCompleted || this.isVerifying) {
      logger.debug(
        '⏭️ ' + TAG + 'Skipping payment check: ',
        `mounted=${this.mounted} paymentCompleted=${this.paymentCompleted} isVerifying=${this.isVerifying}`,
      );
      return;
    }
    this.paymentCompleted = true;
    if (this.hasTxRef) void this._verifyAndShowCompletionDialog();
    else this._showPaymentCompletionDialog();
  }

  private openVerifyingDialog(): number {
    return this.openDialog({
      icon: 'progress',
      title: t('dialog.verifying.title'),
      texts: [t('dialog.verifying.text')],
      dismissible: false,
      buttons: [],
    }).id;
  }

  private congratulate(): void {
    if (this.mounted && !this.congratulationsShown) {
      this.congratulationsShown = true;
      this._showCongratulationsDialog();
    }
  }

  async _verifyAndShowCompletionDialog(): Promise<void> {
    if (!this.mounted || this.isVerifying || !this.hasTxRef) return;
    this.isVerifying = true;
    const verifying = this.openVerifyingDialog();
    try {
      const reply = await this.args.payments.verifyPayment(this.txRef);
      if (this.mounted) this.closeDialog(verifying);
      if (isPaymentConfirmed(reply)) {
        this.congratulate();
      } else {
        this.isVerifying = false;
        this._showPaymentCompletionDialog();
      }
    } catch (e) {
      logger.debug('⚠️ ' + TAG + 'Verification failed: ', e);
      this.isVerifying = false;
      if (this.mounted) {
        this.closeDialog(verifying);
        this._showPaymentCompletionDialog();
      }
    }
  }

  _showPaymentCompletionDialog(): void {
    if (!this.mounted) return;
    const dialog = this.openDialog({
      icon: 'pending',
      title: t('dialog.status.title'),
      texts: [t('dialog.status.text')],
      dismissible: false,
      buttons: [
        { id: 'not-yet', label: t('dialog.status.notYet'), onPress: () => this.closeDialog(dialog.id) },
        {
          id: 'payment-completed',
          label: t('dialog.status.completed'),
          primary: true,
          onPress: () => {
            this.closeDialog(dialog.id);
            void this.verifyWithRetries();
          },
        },
      ],
    });
  }

  private async verifyWithRetries(): Promise<void> {
    if (!this.hasTxRef) {
      if (this.mounted) this.args.screen.showSnack(t('checkout.noReference'));
      return;
    }
    if (!this.mounted) return;
    const verifying = this.openVerifyingDialog();
    try {
      let kept: PaymentVerificationResponse | undefined;
      const pauses = [0, 1000, 2000];
      for (let attempt = 1; attempt <= pauses.length; attempt++) {
        if (pauses[attempt - 1]) await this.wait(pauses[attempt - 1]!);
        try {
          kept = await this.args.payments.verifyPayment(this.txRef);
          if (isPaymentConfirmed(kept)) {
            logger.debug('✅ ' + TAG + 'Payment verified successfully (attempt ', `${attempt})`);
            break;
          }
          logger.debug(
            '⏳ ' + TAG + `Attempt ${attempt}/3 not confirmed: `,
            `success=${kept.success} isPaid=${kept.isPaid} status=${kept.status}`,
          );
        } catch (e) {
          logger.debug('⚠️ ' + TAG + `Attempt ${attempt}/3 failed: `, e);
        }
      }
      if (this.mounted) this.closeDialog(verifying);
      if (!kept) return;
      if (isPaymentConfirmed(kept)) {
        this.paymentCompleted = true;
        this.congratulate();
      } else if (this.mounted) {
        this._showPaymentPendingDialog(kept.message);
      }
    } catch (e) {
      if (this.mounted) {
        this.closeDialog(verifying);
        this._showPaymentErrorDialog(e);
      }
    }
  }

  _showCongratulationsDialog(): void {
    if (!this.mounted) return;
    if (this.args.isDocumentPurchase) this._showDocumentPurchaseSuccessDialog();
    else this._showSubscriptionSuccessDialog();
  }

  private _showSubscriptionSuccessDialog(): void {
    const dialog = this.openDialog({
      icon: 'success',
      title: t('dialog.subscribed.title'),
      texts: [t('dialog.subscribed.text'), t('dialog.subscribed.secondary')],
      dismissible: false,
      buttons: [
        {
          id: 'continue',
          label: t('dialog.subscribed.continue'),
          primary: true,
          onPress: () => {
            void (async () => {
              await this.args.authService.cacheSubscriptionStatus(true);
              this.closeDialog(dialog.id);
              // Home as the only page: the checkout goes with the rest, its opener hearing no value.
              if (this.mounted) this.args.screen.resetToHome();
            })();
          },
        },
      ],
    });
  }

  private _showDocumentPurchaseSuccessDialog(): void {
    const dialog = this.openDialog({
      icon: 'success',
      title: t('dialog.documents.title'),
      texts: [t('dialog.documents.text'), t('dialog.documents.secondary')],
      dismissible: false,
      buttons: [{ id: 'ok', label: t('dialog.documents.ok'), primary: true, onPress: () => this.closeDialog(dialog.id, true) }],
    });
    void dialog.closed.then((value) => {
      if (value === true && this.mounted) this.args.screen.closePage(true);
    });
  }

  // ---- failure and other outcomes

  /** A failure seen on the `load`-th page (the one shown, unless told otherwise). */
  _handlePaymentFailure(url: string, load = this.pageLoads): void {
    logger.debug('❌ ' + TAG + 'Payment failure at: ', url);
    if (!this.mounted || this.paymentCompleted) return;
    this._showPaymentFailureDialog(isCancelAddress(url.toLowerCase(), this.checkoutHost), load);
    this.setState({ isLoading: false });
  }

  /** Back to the checkout's first page: reloading a failure address would only fail again. */
  private startOver(): void {
    this.setState({ errorMessage: null, isLoading: true });
    void this.controller?.loadUrl(this.args.checkoutUrl);
  }

  private failureDialogId: number | null = null;
  private failureShownForPage = -1;

  _showPaymentFailureDialog(cancelled = false, load = this.pageLoads): void {
    // One failure, seen by both the navigation and the finished page, gets one dialog, also
    // when the first was dismissed before the second report; a reloaded page may fail again.
    const open = this.failureDialogId !== null && this.closers.has(this.failureDialogId);
    if (open || this.failureShownForPage === load) return;
    this.failureShownForPage = load;
    if (cancelled) {
      this.failureDialogId = this.showCancelledDialog();
      return;
    }
    const dialog = this.openDialog({
      icon: 'error',
      title: t('dialog.failed.title'),
      texts: [
        t('dialog.failed.text'),
        t('dialog.failed.reasons'),
        t('dialog.failed.funds'),
        t('dialog.failed.cancelled'),
        t('dialog.failed.network'),
      ],
      dismissible: true,
      buttons: [
        {
          id: 'go-back',
          label: t('dialog.goBack'),
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted) this.args.screen.closePage(undefined);
          },
        },
        {
          id: 'try-again',
          label: t('dialog.tryAgain'),
          primary: true,
          onPress: () => {
            this.closeDialog(dialog.id);
            this.startOver();
          },
        },
      ],
    });
    this.failureDialogId = dialog.id;
  }

  /**
   * The user cancelled in the checkout. That checkout is spent, so "Try Again" asks the
   * opener for a fresh one instead of showing the cancelled page again.
   */
  private showCancelledDialog(): number {
    const dialog = this.openDialog({
      icon: 'warning',
      title: t('dialog.cancelled.title'),
      texts: [t('dialog.cancelled.text')],
      dismissible: true,
      buttons: [
        {
          id: 'go-back',
          label: t('dialog.goBack'),
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted) this.args.screen.closePage('cancelled');
          },
        },
        {
          id: 'try-again',
          label: t('dialog.tryAgain'),
          primary: true,
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted) this.args.screen.closePage('retry');
          },
        },
      ],
    });
    return dialog.id;
  }

  _showPaymentPendingDialog(message: string | undefined): void {
    const dialog = this.openDialog({
      icon: 'pending',
      title: t('dialog.pending.title'),
      // The server's own words when it gave any.
      texts: [message || t('dialog.pending.text')],
      note: t('dialog.pending.note'),
      dismissible: true,
      buttons: [
        {
          id: 'close',
          label: t('dialog.pending.close'),
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted) this.args.screen.closePage(undefined);
          },
        },
        {
          id: 'check-again',
          label: t('dialog.pending.checkAgain'),
          primary: true,
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted && this.hasTxRef) void this._verifyAndShowCompletionDialog();
          },
        },
      ],
    });
  }

  _showPaymentErrorDialog(error: unknown): void {
    logger.debug('⚠️ ' + TAG + 'Verification error: ', displayText(error));
    // Told by the error's kind, never by its wording.
    const network = isNetworkError(error);
    const dialog = this.openDialog({
      icon: network ? 'no-connection' : 'error',
      title: t('dialog.verifyError.title'),
      texts: [network ? t('dialog.verifyError.network') : t('dialog.verifyError.other')],
      note: network ? t('dialog.verifyError.networkNote') : undefined,
      footer: t('dialog.verifyError.reference', { reference: this.txRef || t('dialog.verifyError.noReference') }),
      dismissible: true,
      buttons: [
        {
          id: 'go-back',
          label: t('dialog.goBack'),
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted) this.args.screen.closePage(undefined);
          },
        },
        {
          id: 'try-again',
          label: t('dialog.tryAgain'),
          primary: true,
          onPress: () => {
            this.closeDialog(dialog.id);
            if (this.mounted && this.hasTxRef) this._showPaymentCompletionDialog();
          },
        },
      ],
    });
  }

  // ---- page content

  /**
   * Reads the checkout page that finished loading as the `load`-th page. A check whose page
   * was left or reloaded meanwhile is dropped: it would report on a page no longer shown.
   */
  async _checkForPaymentErrors(load = this.pageLoads): Promise<void> {
    const controller = this.controller;
    const current = () => this.pageLoads === load;
    if (!controller || !this.mounted || this.paymentCompleted || !current()) return;
    try {
      const message = messageFromScriptValue(await controller.runJavaScriptReturningResult(ERROR_FINDING_SCRIPT));
      if (message === undefined) {
        if (this.mounted && !this.paymentCompleted) await this._debugPageContent();
        return;
      }
      logger.debug('⚠️ ' + TAG + 'Message detected in page: ', message);
      if (isAlreadyPaidMessage(message)) {
        if (this.mounted && !this.paymentCompleted && !this.isVerifying && this.hasTxRef) {
          this.isVerifying = true;
          this.later(2000, () => void this.verifyAlreadyPaid());
        }
        return;
      }
      if (!this.mounted || this.paymentCompleted) return;
      await this.wait(1000);
      const url = (await controller.currentUrl()) ?? '';
      const lower = url.toLowerCase();
      if (
        lower.includes(this.checkoutHost) &&
        !lower.includes('receipt') &&
        !lower.includes('success') &&
        this.mounted &&
        !this.paymentCompleted &&
        current()
      ) {
        this._handlePaymentFailure(url);
      }
    } catch (e) {
      logger.debug('⚠️ ' + TAG + 'Page check failed: ', e);
    }
  }

  private async verifyAlreadyPaid(): Promise<void> {
    const root = `https://${this.checkoutHost}/`;
    try {
      if (!this.mounted || this.paymentCompleted) return;
      try {
        const reply = await this.args.payments.verifyPayment(this.txRef);
        if (!this.mounted || this.paymentCompleted) return;
        if (isPaymentConfirmed(reply)) {
          this.paymentCompleted = true;
          this.congratulate();
        } else {
          this._handlePaymentFailure(root);
        }
      } catch (e) {
        logger.debug('⚠️ ' + TAG + 'Already-paid verification: ', `${displayText(e)} - treating as error`);
        if (this.mounted && !this.paymentCompleted) this._handlePaymentFailure(root);
      }
    } finally {
      if (this.mounted) this.isVerifying = false;
    }
  }

  async _debugPageContent(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.mounted || this.paymentCompleted) return;
    try {
      const dump = await controller.runJavaScriptReturningResult(DEBUG_PAGE_SCRIPT);
      if (dump && dump !== 'null' && dump !== 'undefined') logger.debug('🔍 ' + TAG + 'Page content: ', dump);
    } catch (e) {
      logger.debug('⚠️ ' + TAG + 'Page dump failed: ', e);
    }
  }
}
