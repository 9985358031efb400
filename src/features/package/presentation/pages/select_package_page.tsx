import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';
import { AppDialog } from '@core/ui/app_dialog';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAppBloc, useBlocListener, useBlocState } from '@core/bloc/react';
import { displayText } from '@core/errors/error_handler';
import { AppNavigator, Routes } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { pushNamedForResult } from '@core/navigation/route_result';
import { usePullToRefresh } from '@core/platform/pull_to_refresh';
import { QueryAgeLine, useShownQuery } from '@core/query/shown_query';
import { AuthService } from '@core/services/auth_service';
import { ErrorHelper } from '@core/ui/error_helper';
import { useMessenger, useSnackClearance } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import { useMounted } from '@features/auth/presentation/utils/use_mounted';
import type { Package } from '../../domain/entities/package';
import { PackageRepository } from '../../domain/repositories/package_repository';
import {
  CreatePaymentIntent,
  PackageBloc,
  PaymentIntentError,
  PaymentIntentLoading,
  PaymentIntentSuccess,
  ResetPaymentIntent,
  SubscriptionAlreadyActive,
} from '../bloc/package_bloc';
import { packagesQueryOptions } from '../queries';
import type { PaymentWebViewResult } from '../checkout/payment_checkout_flow';
import { PackageCard } from '../widgets/package_card';
import { Pullable, PullableList } from '@core/ui/pullable';
import { rowKeys } from '@core/ui/row_keys';

export function SelectPackagePage() {
  const { t } = useTranslation('package');
  const bloc = useAppBloc(PackageBloc);
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  const messenger = useMessenger();
  const snackClearance = useSnackClearance();
  const mounted = useMounted();
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [freeDialog, setFreeDialog] = useState(false);
  const selectedPackageId = useRef<string | null>(null);
  const shown = useShownQuery(useQuery(packagesQueryOptions()));
  const packages = shown.data;
  const { refresh } = shown;

  useEffect(() => {
    // An intent left from the last visit is not this visit's choice.
    if (!(bloc.state instanceof PaymentIntentLoading)) bloc.add(new ResetPaymentIntent());
  }, [bloc]);

  const reset = useCallback(() => {
    setSelectedIndex(-1);
    selectedPackageId.current = null;
    bloc.add(new ResetPaymentIntent());
    refresh();
  }, [bloc, refresh]);

  const goHome = useCallback(() => AppNavigator.resetTo(nav, Routes.home), [nav]);

  const pushCheckout = useCallback(
    async (checkoutUrl: string, txRef: string) => {
      if (!mounted.current) return;
      const result = await pushNamedForResult<PaymentWebViewResult>(nav, Routes.paymentWebview, { checkoutUrl, txRef });
      if (result === 'retry' && mounted.current && selectedPackageId.current) {
        // The cancelled checkout is spent: a fresh one for the same package.
        bloc.add(new CreatePaymentIntent(selectedPackageId.current));
      } else if (result === 'cancelled' && mounted.current) {
        reset();
        // The result comes once the checkout page is gone: the snack shows on this screen.
        ErrorHelper.showWarning(messenger, t('select.cancelled'));
      }
    },
    [nav, mounted, reset, messenger, bloc, t],
  );

  const launchPaymentUrl = useCallback(
    async (checkoutUrl: string, txRef: string, packageId: string | null) => {
      const snack = (message: string) => {
        if (mounted.current) ErrorHelper.showSnack(messenger, { message });
      };
      try {
        if (!checkoutUrl || !(checkoutUrl.startsWith('http://') || checkoutUrl.startsWith('https://'))) {
          snack(t('select.invalidLink'));
          return;
        }
        let target = { checkoutUrl, txRef };
        try {
          const check = await sl.get(PackageRepository).verifyCheckoutUrl(checkoutUrl);
          const status = (check.status ?? '').toUpperCase();
          if (status === 'PAID') {
            snack(t('select.alreadyCompleted'));
            return;
          }
          if (status === 'PENDING') {
            logger.debug('✅ _launchPaymentUrl: Checkout URL is PENDING - launching WebView');
          } else if (packageId) {
            logger.debug('🔄 _launchPaymentUrl: Checkout URL is ', `${status || 'unknown'} - creating a new payment intent`);
            const fresh = await sl.get(PackageRepository).createPaymentIntent(packageId);
            target = { checkoutUrl: fresh.checkoutUrl, txRef: fresh.txRef };
          } else {
            snack(t('select.expiredLink'));
            return;
          }
        } catch (e) {
          logger.debug('⚠️ _launchPaymentUrl: ', `${displayText(e)} - falling back to direct launch`);
        }
        await pushCheckout(target.checkoutUrl, target.txRef);
      } catch (e) {
        logger.debug('⚠️ _launchPaymentUrl: ', e);
        if (!mounted.current) return;
        try {
          await pushCheckout(checkoutUrl, txRef);
        } catch (again) {
          snack(t('select.openFailed', { reason: displayText(again) }));
        }
      }
    },
    [mounted, messenger, pushCheckout, t],
  );

  useBlocListener(bloc, (s) => {
    if (s instanceof PaymentIntentSuccess) {
      if (s.response.free) {
        void sl
          .get(AuthService)
          .cacheSubscriptionStatus(true)
          .then(() => {
            if (mounted.current) setFreeDialog(true);
          });
      } else {
        void launchPaymentUrl(s.response.checkoutUrl, s.response.txRef, selectedPackageId.current);
      }
    } else if (s instanceof PaymentIntentError) {
      reset();
      ErrorHelper.showSnack(messenger, { serverMessage: s.message });
    } else if (s instanceof SubscriptionAlreadyActive) {
      void sl
        .get(AuthService)
        .cacheSubscriptionStatus(true)
        .then(() => {
          if (!mounted.current) return;
          // Reached from the menu, the user would otherwise wonder why the choice led home.
          messenger.show(t('select.alreadyActive'), 'info');
          goHome();
        });
    }
  });

  const pull = usePullToRefresh({ refreshing: shown.refreshing, onRefresh: refresh, color: AppColors.brand });

  const next = () => {
    // Back from a checkout that was left (declined, failed, closed) the cards are still the ones shown.
    if (!packages || selectedIndex < 0 || bloc.state instanceof PaymentIntentLoading) return;
    const pkg = packages[selectedIndex];
    if (!pkg) return;
    selectedPackageId.current = pkg.id;
    bloc.add(new CreatePaymentIntent(pkg.id));
  };

  const renderItem = useCallback<ListRenderItem<Package>>(
    ({ item, index }) => <PackageCard item={item} index={index} selected={index === selectedIndex} onSelect={setSelectedIndex} />,
    [selectedIndex],
  );

  const list = (items: readonly Package[], dimmed: boolean) => (
    <PullableList
      pull={pull}
      data={items}
      renderItem={renderItem}
      extraData={selectedIndex}
      keyExtractor={rowKeys(items)}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<QueryAgeLine updatedAt={shown.updatedAt} offline={shown.offline} />}
      style={dimmed ? styles.dimmed : undefined}
      contentContainerStyle={styles.listContent}
      testID="package-list"
    />
  );

  let body: ReactNode;
  if (packages && state instanceof PaymentIntentLoading) {
    body =
      packages.length > 0 ? (
        <View style={styles.fill}>
          {list(packages, true)}
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator size="large" color={AppColors.brand} />
          </View>
        </View>
      ) : (
        <Centered />
      );
  } else if (packages) {
    body = list(packages, false);
  } else if (shown.error) {
    body = (
      <Pullable pull={pull}>
        <View style={styles.center} testID="packages-error">
          <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
          <Text style={styles.errorTitle}>{t('select.errorTitle')}</Text>
          <Text style={styles.errorText}>{t('select.errorText')}</Text>
          <Button mode="contained" icon="refresh" onPress={refresh} style={styles.retry} testID="packages-retry">
            {t('select.retry')}
          </Button>
        </View>
      </Pullable>
    );
  } else {
    body = <Centered />;
  }

  const intentLoading = state instanceof PaymentIntentLoading;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="select-package-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        {nav.canGoBack() && <Appbar.BackAction onPress={() => AppNavigator.pop(nav)} accessibilityLabel={t('select.back')} testID="select-package-back" />}
      </Appbar.Header>
      <View style={styles.content}>
        <Text style={styles.heading}>{t('select.title')}</Text>
        <Text style={styles.subheading}>{t('select.subtitle')}</Text>
        <View style={styles.fill}>{body}</View>
        <Button
          {...snackClearance}
          mode="contained"
          onPress={next}
          disabled={selectedIndex === -1 || intentLoading || !packages}
          style={styles.next}
          contentStyle={styles.nextContent}
          testID="select-package-next"
        >
          {intentLoading ? <ActivityIndicator size="small" color={AppColors.white} /> : t('select.next')}
        </Button>
      </View>
      <AppDialog visible={freeDialog} dismissable={false} style={styles.dialog} testID="free-package-dialog">
        <View style={styles.dialogHead}>
          <MaterialIcons name="check-circle" size={56} color={AppColors.success} />
          <Text style={styles.dialogTitle}>{t('dialog.subscribed.title')}</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>{t('dialog.subscribed.text')}</Text>
          <Text style={styles.dialogSecondary}>{t('dialog.subscribed.secondary')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            style={styles.fill}
            onPress={() => {
              setFreeDialog(false);
              if (mounted.current) goHome();
            }}
            testID="free-package-continue"
          >
            {t('dialog.subscribed.continue')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </SafeAreaView>
  );
}

function Centered() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={AppColors.brand} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  heading: { fontSize: 24, fontWeight: 'bold' },
  subheading: { marginTop: 6, marginBottom: 12, color: AppColors.muted },
  fill: { flex: 1 },
  dimmed: { opacity: 0.6 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 16, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  errorText: { marginTop: 8, color: AppColors.muted, textAlign: 'center' },
  retry: { marginTop: 20 },
  listContent: { paddingVertical: 8 },
  separator: { height: 12 },
  next: { marginTop: 12, borderRadius: 8 },
  nextContent: { height: 50 },
  dialog: { backgroundColor: AppColors.white },
  dialogHead: { alignItems: 'center', paddingTop: 8 },
  dialogTitle: { marginTop: 12, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  dialogText: { textAlign: 'center', fontSize: 15 },
  dialogSecondary: { textAlign: 'center', fontSize: 13, color: AppColors.muted, marginTop: 6 },
});
