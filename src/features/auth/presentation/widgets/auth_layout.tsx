import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';

/** A page of the account flow: safe area and a scrolling column. */
export function AuthScaffold({ testID, children, overlay }: { testID: string; children: ReactNode; overlay?: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </SafeAreaView>
      {overlay}
    </View>
  );
}

/** A page with a plain title bar and a back arrow. */
export function TitledPage({
  testID,
  title,
  onBack,
  children,
}: {
  testID: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation('auth');
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.appbar} statusBarHeight={undefined}>
        <Appbar.BackAction onPress={onBack} testID={`${testID}-back`} accessibilityLabel={t('layout.back')} />
        <Appbar.Content title={title} titleStyle={styles.appbarTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

export function HeaderCard({
  badge,
  title,
  text,
  onBack,
  backTestID,
  logo,
}: {
  badge: string;
  title: string;
  text: string;
  onBack?: () => void;
  backTestID?: string;
  logo?: ImageSourcePropType;
}) {
  const { t } = useTranslation('auth');
  return (
    <View style={[styles.card, styles.header]}>
      <View style={styles.headerTop}>
        {onBack ? (
          <Pressable onPress={onBack} testID={backTestID} accessibilityRole="button" accessibilityLabel={t('layout.back')} hitSlop={8} style={styles.back}>
            <MaterialIcons name="arrow-back" size={22} color={AppColors.white} />
          </Pressable>
        ) : null}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      </View>
      {logo ? <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Bidlane" /> : null}
      <Text style={styles.headerTitle}>{title}</Text>
      <Text style={styles.headerText}>{text}</Text>
    </View>
  );
}

export function FormCard({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardText}>{text}</Text>
      {children}
    </View>
  );
}

export function InfoTile({ icon, title, text }: { icon: keyof typeof MaterialIcons.glyphMap; title: string; text: string }) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={20} color={AppColors.brand} />
      </View>
      <View style={styles.tileBody}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileText}>{text}</Text>
      </View>
    </View>
  );
}

export function InfoBox({ text }: { text: string }) {
  return (
    <View style={styles.infoBox}>
      <MaterialIcons name="verified-user" size={18} color={AppColors.brand} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

export function Heading({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

export const authStyles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20, flexWrap: 'wrap' },
  footerText: { fontFamily: FONT_FAMILY, color: AppColors.muted, fontSize: 14 },
  spacer: { height: 12 },
  right: { alignSelf: 'flex-end', marginBottom: 16 },
  note: { fontFamily: FONT_FAMILY, color: AppColors.muted, fontSize: 13, textAlign: 'center', marginVertical: 10 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  appbar: { backgroundColor: AppColors.white, elevation: 0 },
  appbarTitle: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 18 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 20,
    marginBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  header: { backgroundColor: AppColors.brand },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.18)', alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: 'rgba(0,0,0,0.2)', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { fontFamily: FONT_FAMILY, color: AppColors.white, fontSize: 12, fontWeight: '600' },
  logo: { height: 120, width: '100%', marginVertical: 8 },
  headerTitle: { fontFamily: FONT_FAMILY, color: AppColors.white, fontSize: 24, fontWeight: '700', marginBottom: 6 },
  headerText: { fontFamily: FONT_FAMILY, color: AppColors.white, fontSize: 14, lineHeight: 20 },
  cardTitle: { fontFamily: FONT_FAMILY, fontSize: 19, fontWeight: '700', color: AppColors.text, marginBottom: 4 },
  cardText: { fontFamily: FONT_FAMILY, fontSize: 14, color: AppColors.muted, marginBottom: 16, lineHeight: 20 },
  tile: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginBottom: 12 },
  tileIcon: { width: 36, height: 36, borderRadius: 10, backgroundColor: '#E6F4EC', alignItems: 'center', justifyContent: 'center' },
  tileBody: { flex: 1 },
  tileTitle: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '700', color: AppColors.text },
  tileText: { fontFamily: FONT_FAMILY, fontSize: 13, color: AppColors.muted, lineHeight: 18 },
  infoBox: { flexDirection: 'row', gap: 8, alignItems: 'center', backgroundColor: '#E6F4EC', borderRadius: 12, padding: 12, marginTop: 16 },
  infoText: { flex: 1, fontFamily: FONT_FAMILY, fontSize: 13, color: AppColors.text },
  heading: { marginBottom: 20 },
  headingTitle: { fontFamily: FONT_FAMILY, fontSize: 22, fontWeight: '700', color: AppColors.text, marginBottom: 6 },
  headingText: { fontFamily: FONT_FAMILY, fontSize: 14, color: AppColors.muted },
});
