import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Env } from '@core/constants/env';
import { AppNavigator, Routes, navigatorKey, type CheckoutArgument } from '@core/navigation/navigator';
import { useRouteArgument } from '@core/navigation/route_argument';
import { pushNamedForResult, useCloseWithResult } from '@core/navigation/route_result';
import { WebViewFactory } from '@core/platform/web_view';
import { AuthService } from '@core/services/auth_service';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { ErrorHelper } from '@core/ui/error_helper';
import { sl } from '../../../../injection';
import { PackageRepository } from '../../domain/repositories/package_repository';
import { PaymentCheckoutFlow, type PaymentWebViewResult } from '../checkout/payment_checkout_flow';
import { CheckoutDialogs } from '../widgets/checkout_dialogs';

export type { PaymentWebViewResult } from '../checkout/payment_checkout_flow';

import { PAYMENT_WEB_VIEW_PAGE } from './payment_web_view_name';

export { PAYMENT_WEB_VIEW_PAGE };

export const DEFAULT_CHECKOUT_HOST = 'checkout.chapa.co';

export type PaymentWebViewArgs = CheckoutArgument;

type Nav = Parameters<typeof pushNamedForResult>[0];

/**
 * Opens the checkout and answers how it closed: "cancelled", true for a
 * verified document purchase, or undefined.
 */
export function openPaymentWebView(nav: Nav, args: PaymentWebViewArgs): Promise<PaymentWebViewResult> {
  return pushNamedForResult<PaymentWebViewResult>(nav, PAYMENT_WEB_VIEW_PAGE, args);
}

function readArgs(argument: CheckoutArgument | undefined, allowDocumentPurchase: boolean): Required<PaymentWebViewArgs> {
  return {
    checkoutUrl: argument?.checkoutUrl ?? '',
    txRef: argument?.txRef ?? null,
    isDocumentPurchase: allowDocumentPurchase && argument?.isDocumentPurchase === true,
  };
}

/** The route `/payment-webview`: always a subscription checkout. */
export function PaymentWebViewPage() {
  return <PaymentCheckout args={readArgs(useRouteArgument(Routes.paymentWebview), false)} />;
}

/** The page pushed directly, e.g. for a document purchase. */
export function PaymentWebViewDirectPage() {
  return <PaymentCheckout args={readArgs(useRouteArgument(PAYMENT_WEB_VIEW_PAGE), true)} />;
}

function PaymentCheckout({ args }: { args: Required<PaymentWebViewArgs> }) {
  const { t } = useTranslation('package');
  const close = useCloseWithResult();
  const messenger = useMessenger();
  const [flow] = useState(
    () =>
      new PaymentCheckoutFlow({
        ...args,
        checkoutHost: Env.get('CHECKOUT_HOST') || DEFAULT_CHECKOUT_HOST,
        webViews: sl.get(WebViewFactory),
        payments: sl.get(PackageRepository),
        authService: sl.get(AuthService),
        screen: {
          closePage: (result) => close(result),
          showSnack: (text) => ErrorHelper.showSnack(messenger, { message: text }),
          resetToHome: () => {
            if (navigatorKey.isReady()) AppNavigator.resetTo(navigatorKey, Routes.home);
          },
        },
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  useEffect(() => {
    // After the first frame, as the page has drawn its placeholder.
    const start = setTimeout(() => void flow._initializeWebView(), 0);
    return () => {
      clearTimeout(start);
      flow.dispose();
    };
  }, [flow]);

  const onDismiss = useCallback(() => flow.dismissTopDialog(), [flow]);
  const WebView = flow.controller?.View;

  let body;
  if (state.errorMessage) {
    body = (
      <View style={styles.center} testID="payment-webview-error">
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={styles.errorTitle}>{t('webView.errorTitle')}</Text>
        <Text style={styles.message}>{state.errorMessage}</Text>
        <Button mode="contained" onPress={() => close(undefined)} style={styles.button} testID="payment-webview-go-back">
          {t('webView.goBack')}
        </Button>
      </View>
    );
  } else if (!state.hasController || !WebView) {
    body = <Progress text={t('webView.initializing')} />;
  } else {
    body = (
      <View style={styles.fill}>
        <WebView style={styles.fill} testID="payment-webview-frame" />
        {state.isLoading && (
          <View style={styles.overlay}>
            <Progress text={t('webView.loading')} />
          </View>
        )}
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="payment-webview-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Action icon="close" color={AppColors.white} onPress={() => flow.requestCancel()} accessibilityLabel={t('webView.close')} testID="payment-webview-close" />
        <Appbar.Content title={t('webView.title')} titleStyle={styles.title} />
        <Appbar.Action icon="refresh" color={AppColors.white} onPress={() => flow.reload()} accessibilityLabel={t('webView.reload')} testID="payment-webview-reload" />
      </Appbar.Header>
      {body}
      <CheckoutDialogs dialogs={state.dialogs} onDismiss={onDismiss} />
    </SafeAreaView>
  );
}

function Progress({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={AppColors.brand} />
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppColors.brand },
  title: { color: AppColors.white, fontWeight: 'bold' },
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 16, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 12, color: AppColors.muted, textAlign: 'center' },
  button: { marginTop: 20 },
});
