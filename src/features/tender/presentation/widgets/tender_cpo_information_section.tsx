import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import type { Tender } from '../../domain/entities/tender';
import { birrText, calendarDayText } from '../utils/tender_texts';
import { InfoCard, infoStyles } from './tender_info_section';

/** How much to pay, by when and into which account; nothing for a tender without CPO terms. */
export const TenderCPOInformationSection = memo(function TenderCPOInformationSection({ tender }: { tender: Tender }) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const cpo = tender.cpo;
  if (!cpo) return null;
  const amount = birrText(cpo.amount, 'decimal', settings.language, t);
  return (
    <View style={styles.column} testID="cpo-information">
      <View style={styles.header}>
        <MaterialIcons name="account-balance-wallet" size={22} color={AppColors.brand} />
        <Text style={styles.title}>{t('cpo.title')}</Text>
      </View>
      <View style={infoStyles.amountPanel}>
        <MaterialIcons name="payments" size={28} color={AppColors.white} />
        <View style={infoStyles.amountText}>
          <Text style={infoStyles.amountLabel}>{t('cpo.amount')}</Text>
          <Text style={infoStyles.amount}>{amount}</Text>
        </View>
      </View>
      <InfoCard label={t('cpo.dueDate')} value={calendarDayText(cpo.dueDay, settings)} color={AppColors.warningDark} icon="calendar-today" />
      <View style={styles.pair}>
        <InfoCard label={t('cpo.bankName')} value={cpo.bankName} color="#1976D2" icon="account-balance" style={styles.half} />
        <InfoCard label={t('cpo.accountNumber')} value={cpo.accountNumber} color="#00897B" icon="numbers" style={styles.half} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
