import { memo, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { TenderDateFormatter } from '@core/utils/tender_date_formatter';
import { submissionStatus, type Tender } from '../../domain/entities/tender';
import { wholeBirr } from '../utils/tender_information_rules';
import { calendarDayText, statusLabelText } from '../utils/tender_texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const Colors = {
  blue: '#1976D2',
  purple: '#7B1FA2',
  orange: AppColors.warningDark,
  teal: '#00897B',
  red: '#D32F2F',
} as const;

function Header({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <MaterialIcons name={icon} size={20} color={AppColors.brand} />
      </View>
      <Text style={styles.headerTitle}>{title}</Text>
    </View>
  );
}

export function InfoCard({ label, value, color, icon, style, testID }: {
  label: string;
  value: string;
  color: string;
  icon: IconName;
  style?: object;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      <View style={[styles.cardIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialIcons name={icon} size={18} color={color} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardValue} numberOfLines={2} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

function TimelineCard({ label, date, deadline, testID }: { label: string; date: Date | undefined; deadline?: boolean; testID: string }) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const shown = date && !Number.isNaN(date.getTime()) ? TenderDateFormatter.formatDate(date, settings) : t('tenderDetails.dateNotAvailable');
  const color = deadline ? Colors.red : Colors.orange;
  return (
    <View style={[styles.card, deadline ? styles.deadlineCard : null]} testID={testID}>
      <View style={[styles.cardIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialIcons name={deadline ? 'event-busy' : 'event'} size={18} color={color} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={[styles.cardValue, deadline ? { color: Colors.red } : null]}>{shown}</Text>
      </View>
      {deadline ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{t('tenderDetails.deadlineBadge')}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** Step 0: the tender read-only, with its timeline and, when asked for, the CPO terms. */
export const TenderInfoSection = memo(function TenderInfoSection({ tender }: { tender: Tender }) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const cpo = tender.cpo;
  const status = submissionStatus(tender);
  return (
    <Column>
      <Header icon="info-outline" title={t('tenderDetails.header')} />
      <InfoCard
        label={t('tenderDetails.company')}
        value={tender.company?.name || t('tenderDetails.notAvailable')}
        color={Colors.blue}
        icon="business"
        testID="info-company"
      />
      <InfoCard label={t('tenderDetails.tenderTitle')} value={tender.title} color={Colors.purple} icon="title" />
      <InfoCard
        label={t('tenderDetails.status')}
        value={statusLabelText(status, t)}
        color={status.open ? AppColors.brand : Colors.red}
        icon={status.open ? 'lock-open' : 'lock'}
        testID="info-status"
      />
      <View style={styles.pair}>
        <InfoCard label={t('tenderDetails.category')} value={tender.category.name} color={Colors.orange} icon="category" style={styles.half} />
        <InfoCard label={t('tenderDetails.reference')} value={tender.referenceNumber} color={Colors.teal} icon="numbers" style={styles.half} />
      </View>

      <Header icon="calendar-today" title={t('tenderDetails.timeline')} />
      <TimelineCard label={t('tenderDetails.publicationDate')} date={tender.publicationDate} testID="timeline-publication" />
      <TimelineCard label={t('tenderDetails.bidDeadline')} date={tender.deadline} deadline testID="timeline-deadline" />
      <TimelineCard label={t('tenderDetails.awardDate')} date={tender.awardDate} testID="timeline-award" />

      <Header icon="description" title={t('tenderDetails.description')} />
      <View style={styles.description}>
        <Text style={styles.body}>{tender.description}</Text>
      </View>

      {cpo ? (
        <View style={styles.cpoCard} testID="info-cpo">
          <View style={styles.cpoHeader}>
            <MaterialIcons name="account-balance-wallet" size={22} color={AppColors.brand} />
            <Text style={styles.cpoTitle}>{t('cpo.title')}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{t('cpo.required')}</Text>
            </View>
          </View>
          <View style={infoStyles.amountPanel}>
            <MaterialIcons name="payments" size={28} color={AppColors.white} />
            <View style={infoStyles.amountText}>
              <Text style={infoStyles.amountLabel}>{t('cpo.bidBondAmount')}</Text>
              <Text style={infoStyles.amount}>{wholeBirr(cpo.amount, settings.language, t)}</Text>
            </View>
          </View>
          <InfoCard label={t('cpo.paymentDueDate')} value={calendarDayText(cpo.dueDay, settings)} color={Colors.orange} icon="calendar-today" />
          <InfoCard label={t('cpo.bankName')} value={cpo.bankName} color={Colors.blue} icon="account-balance" />
          <InfoCard label={t('cpo.accountNumber')} value={cpo.accountNumber} color={Colors.teal} icon="numbers" />
        </View>
      ) : null}
    </Column>
  );
});

export const infoStyles = StyleSheet.create({
  amountPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.brand,
  },
  amountText: { flexShrink: 1 },
  amountLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  amount: { color: AppColors.white, fontSize: 24, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  headerIcon: { width: 34, height: 34, borderRadius: 8, backgroundColor: 'rgba(0,132,61,0.12)', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  deadlineCard: { backgroundColor: '#FFEBEE', borderColor: '#D32F2F', borderWidth: 2 },
  cardIcon: { width: 34, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  cardLabel: { fontSize: 12, color: AppColors.muted, flexShrink: 1 },
  cardValue: { fontSize: 15, fontWeight: 'bold' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  badge: { backgroundColor: '#D32F2F', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  badgeText: { color: AppColors.white, fontSize: 11, fontWeight: 'bold' },
  description: { backgroundColor: '#FAFAFA', borderRadius: 12, borderWidth: 1, borderColor: '#E0E0E0', padding: 12 },
  body: { fontSize: 14, lineHeight: 20 },
  cpoCard: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderColor: AppColors.brand,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cpoHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cpoTitle: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  pill: { backgroundColor: AppColors.brand, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: AppColors.white, fontSize: 12, fontWeight: 'bold' },
});
