import { useEffect, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { TFunction } from 'i18next';
import { SafeAreaView } from 'react-native-safe-area-context';
import { displayText } from '@core/errors/error_handler';
import { AppNavigator, Routes, type PlainRouteName } from '@core/navigation/navigator';
import { useAppNavigation } from '@core/navigation/route_argument';
import { pushNamedForResult } from '@core/navigation/route_result';
import { AuthService } from '@core/services/auth_service';
import { AppDialog } from '@core/ui/app_dialog';
import { useMessenger } from '@core/ui/snack_host';
import { DisplaySettingsMenu } from '@core/ui/display_settings_menu';
import { AppColors } from '@core/ui/theme';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import type { SubscriptionModel } from '@features/auth/data/models/subscription_model';
import { AuthRepository } from '@features/auth/domain/repositories/auth_repository';
import type { RemainingSpan } from '@features/auth/domain/entities/subscription';
import { User } from '@features/auth/domain/entities/user';
import { profileKeys, profileQueryOptions } from '@features/auth/presentation/queries';
import { useMounted } from '@features/auth/presentation/utils/use_mounted';
import { ChangePasswordSheet } from '@features/auth/presentation/widgets/change_password_sheet';
import { SavedSearchesMenuSection } from '@features/saved_searches/presentation/widgets/saved_searches_menu_section';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const SNACK_MS = 3000;

interface Entry {
  /** Its text in the `common` catalogue. */
  label: string;
  icon: IconName;
  route?: PlainRouteName;
  testID: string;
}

const ENTRIES: (Entry | 'divider')[] = [
  { label: 'menu.home', icon: 'home', testID: 'menu-home' },
  { label: 'menu.topTenders', icon: 'trending-up', route: Routes.topTenders, testID: 'menu-top-tenders' },
  { label: 'menu.companies', icon: 'business', route: Routes.companies, testID: 'menu-companies' },
  'divider',
  { label: 'menu.savedBids', icon: 'bookmark', route: Routes.savedBids, testID: 'menu-saved-bids' },
  { label: 'menu.deadlines', icon: 'event', route: Routes.deadlines, testID: 'menu-deadlines' },
  { label: 'menu.myBids', icon: 'gavel', route: Routes.submittedBids, testID: 'menu-my-bids' },
  { label: 'menu.pendingSubmissions', icon: 'pending-actions', route: Routes.pendingSubmissions, testID: 'menu-pending-submissions' },
  { label: 'menu.paymentHistory', icon: 'receipt-long', route: Routes.paymentHistory, testID: 'menu-payment-history' },
  { label: 'menu.packages', icon: 'card-membership', route: Routes.selectedPackage, testID: 'menu-packages' },
];

const REMAINING_KEYS = { day: 'menu.remainingDays', hour: 'menu.remainingHours', minute: 'menu.remainingMinutes' } as const;

/** "12 days", "1 hour", "Expired" in the current language. */
function remainingText(span: RemainingSpan, t: TFunction<'common'>): string {
  return span === 'expired' ? t('menu.expired') : t(REMAINING_KEYS[span.unit], { count: span.count });
}

/** The home screen's side drawer: who is signed in, the secondary screens, password change and sign-out. */
export function MenuScreen({ close }: { close: () => void }) {
  const { t } = useTranslation('common');
  const nav = useAppNavigation();
  const messenger = useMessenger();
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const client = useQueryClient();
  // The profile as last read shows at once; the subscription only when this opening read the profile itself.
  const [readsProfile] = useState(() => client.getQueryData(profileKeys.all) === undefined);
  const user = useQuery(profileQueryOptions()).data ?? null;
  const [subscription, setSubscription] = useState<SubscriptionModel | null>(null);
  const [isProfileExpanded, setProfileExpanded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A password change's outcome (null error on success), shown once its sheet has closed.
  const [passwordOutcome, setPasswordOutcome] = useState<{ error: unknown } | null>(null);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const userId = user?.id;

  useEffect(() => {
    if (!readsProfile || userId === undefined) return;
    let live = true;
    sl.get(AuthRepository)
      .getSubscriptionStatus()
      .then(
        (status) => live && setSubscription(status),
        (e: unknown) => logger.debug('Failed to load subscription: ', e),
      );
    return () => {
      live = false;
    };
  }, [readsProfile, userId]);

  const openProfile = async () => {
    close();
    const updated = await pushNamedForResult(nav, Routes.myProfile);
    // The saved profile is in the cache already; the next opening reads it afresh too.
    if (updated instanceof User) void client.invalidateQueries({ queryKey: profileKeys.all });
  };

  const open = (route: PlainRouteName | undefined) => {
    close();
    if (route) AppNavigator.pushNamed(nav, route);
  };

  useEffect(() => {
    if (sheetOpen || !passwordOutcome) return;
    setPasswordOutcome(null);
    const { error } = passwordOutcome;
    if (error === null) {
      messenger.show(t('menu.passwordUpdated'), 'success', { durationMs: SNACK_MS });
    } else {
      messenger.show(displayText(error) || t('menu.passwordFailed'), 'error', { durationMs: SNACK_MS });
    }
  }, [sheetOpen, passwordOutcome, messenger, t]);

  const signOut = async () => {
    setConfirmingSignOut(false);
    if (!mounted.current) return;
    await sl.get(AuthService).clearTokens();
    AppNavigator.resetTo(nav, Routes.login);
  };

  const toggleDetails = () => setProfileExpanded((v) => !v);
  const active = subscription?.active === true ? subscription : null;
  const remaining = active?.remainingSpan();

  return (
    <SafeAreaView style={styles.menu} edges={['top', 'bottom', 'left']} testID="menu-screen">
      <LinearGradient colors={[AppColors.brand, '#00A651']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <Pressable style={styles.edit} onPress={() => void openProfile()} accessibilityRole="button" accessibilityLabel={t('menu.editProfile')} hitSlop={8} testID="menu-edit-profile">
          <MaterialIcons name="edit" size={20} color={AppColors.white} />
        </Pressable>
        <Pressable onPress={toggleDetails} accessibilityRole="button" accessibilityLabel={t('menu.profileDetails')} accessibilityState={{ expanded: isProfileExpanded }} testID="menu-avatar" style={styles.avatarBox}>
          <Avatar url={user?.profileImageUrl} />
          <View style={styles.expand} testID="menu-expand">
            <MaterialIcons name={isProfileExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={16} color={AppColors.brand} />
          </View>
        </Pressable>
        <Text style={styles.name} numberOfLines={1} testID="menu-user-name">
          {user?.fullName ?? t('menu.userFallback')}
        </Text>
        {user && (
          <View style={styles.mailRow}>
            <MaterialIcons name="mail-outline" size={14} color={AppColors.white} />
            <Text style={styles.mail} numberOfLines={1} testID="menu-user-email">
              {user.email}
            </Text>
          </View>
        )}
      </LinearGradient>

      <ScrollView style={styles.fill} contentContainerStyle={styles.entries}>
        {isProfileExpanded && user && (
          <ScrollView style={[styles.details, { maxHeight: height * 0.35 }]} nestedScrollEnabled testID="menu-profile-details">
            <View style={styles.detailsHeader}>
              <Text style={styles.detailsTitle}>{t('menu.detailsTitle')}</Text>
              <Button mode="contained" compact onPress={() => void openProfile()} labelStyle={styles.updateLabel} testID="menu-update-profile">
                {t('menu.update')}
              </Button>
            </View>
            <InfoRow icon="person" label={t('menu.name')} value={user.fullName} />
            <InfoRow icon="phone" label={t('menu.phone')} value={user.phone} />
            <InfoRow icon="email" label={t('menu.email')} value={user.email} />
            {active && (
              <View style={styles.subscription} testID="menu-subscription">
                <View style={styles.subscriptionTitle}>
                  <MaterialIcons name="verified" size={18} color={AppColors.brand} />
                  <Text style={styles.subscriptionText}>{t('menu.activeSubscription')}</Text>
                </View>
                {active.packageName ? <InfoRow icon="card-membership" label={t('menu.package')} value={active.packageName} small /> : null}
                {remaining ? <InfoRow icon="schedule" label={t('menu.remaining')} value={remainingText(remaining, t)} small /> : null}
              </View>
            )}
            <Pressable style={styles.passwordRow} onPress={() => setSheetOpen(true)} accessibilityRole="button" testID="menu-change-password">
              <MaterialIcons name="lock-outline" size={20} color={AppColors.brand} />
              <Text style={styles.entryText}>{t('menu.changePassword')}</Text>
              <MaterialIcons name="chevron-right" size={22} color={AppColors.muted} />
            </Pressable>
          </ScrollView>
        )}
        {ENTRIES.map((e, i) =>
          e === 'divider' ? (
            <View key={`divider-${i}`} style={styles.divider} />
          ) : (
            <Pressable key={e.label} style={styles.entry} testID={e.testID} accessibilityRole="button" onPress={() => open(e.route)}>
              <MaterialIcons name={e.icon} size={22} color={AppColors.brand} />
              <Text style={styles.entryText}>{t(e.label)}</Text>
            </Pressable>
          ),
        )}
        <SavedSearchesMenuSection close={close} />
        <DisplaySettingsMenu />
      </ScrollView>

      <View style={styles.footer}>
        <Pressable style={styles.entry} onPress={() => setConfirmingSignOut(true)} accessibilityRole="button" testID="menu-logout">
          <MaterialIcons name="logout" size={22} color={AppColors.error} />
          <Text style={[styles.entryText, styles.logout]}>{t('menu.logout')}</Text>
        </Pressable>
      </View>

      <Modal visible={sheetOpen} transparent animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        {sheetOpen && <ChangePasswordSheet onClose={() => setSheetOpen(false)} onFinished={(error) => setPasswordOutcome({ error })} />}
      </Modal>

      <AppDialog visible={confirmingSignOut} onDismiss={() => setConfirmingSignOut(false)} testID="logout-dialog">
        <Dialog.Title>{t('logoutDialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('logoutDialog.text')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setConfirmingSignOut(false)} testID="logout-cancel">
            {t('logoutDialog.cancel')}
          </Button>
          <Button onPress={() => void signOut()} textColor={AppColors.error} testID="logout-confirm">
            {t('logoutDialog.confirm')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </SafeAreaView>
  );
}

function Avatar({ url }: { url?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  if (!url || state === 'failed') {
    return (
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={40} color={AppColors.brand} />
      </View>
    );
  }
  return (
    <View style={styles.avatar}>
      <Image source={{ uri: url }} style={styles.avatarImage} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      {state === 'loading' && <ActivityIndicator style={StyleSheet.absoluteFill} color={AppColors.white} />}
    </View>
  );
}

function InfoRow({ icon, label, value, small = false }: { icon: IconName; label: string; value: string; small?: boolean }) {
  return (
    <View style={[styles.info, small && styles.infoSmall]}>
      <View style={[styles.infoIcon, small && styles.infoIconSmall]}>
        <MaterialIcons name={icon} size={small ? 14 : 18} color={AppColors.brand} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={[styles.infoValue, small && styles.infoValueSmall]} numberOfLines={2} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

const AVATAR = 72;

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  edit: { position: 'absolute', top: 12, right: 12, padding: 6, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.2)' },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  expand: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.brand,
  },
  name: { marginTop: 12, color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  mailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 6 },
  mail: { color: AppColors.white, fontSize: 13, flexShrink: 1 },
  entries: { paddingVertical: 8, paddingHorizontal: 8 },
  details: { marginHorizontal: 8, marginBottom: 8, padding: 12, borderRadius: 12, backgroundColor: '#F7F9F8' },
  detailsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  detailsTitle: { fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  updateLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 10 },
  info: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, gap: 10 },
  infoSmall: { marginVertical: 3 },
  infoIcon: { width: 32, height: 32, borderRadius: 8, backgroundColor: 'rgba(0,132,61,0.1)', alignItems: 'center', justifyContent: 'center' },
  infoIconSmall: { width: 24, height: 24, borderRadius: 6 },
  infoLabel: { fontSize: 11, color: AppColors.muted },
  infoValue: { fontSize: 14, color: AppColors.text },
  infoValueSmall: { fontSize: 12 },
  subscription: { marginTop: 8, padding: 10, borderRadius: 10, backgroundColor: 'rgba(0,132,61,0.08)', borderWidth: 1, borderColor: AppColors.brand },
  subscriptionTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  subscriptionText: { fontWeight: 'bold', color: AppColors.brand },
  passwordRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  entryText: { marginLeft: 16, fontSize: 16, flex: 1 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 8, marginHorizontal: 12 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0', paddingHorizontal: 8 },
  logout: { color: AppColors.error },
});
