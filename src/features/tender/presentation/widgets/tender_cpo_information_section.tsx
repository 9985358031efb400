import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors } from '@core/ui/theme';
import type { Tender } from '../../domain/entities/tender';
import { decimalText } from '../utils/tender_information_rules';
import { InfoCard, infoStyles } from './tender_info_section';

/** How much to pay, by when and into which account; nothing for a tender without CPO terms. */
export const TenderCPOInformationSection = memo(function TenderCPOInformationSection({ tender }: { tender: Tender }) {
  const cpo = tender.cpo;
  if (!cpo) return null;
  return (
    <View style={styles.column} testID="cpo-information">
      <View style={styles.header}>
        <MaterialIcons name="account-balance-wallet" size={22} color={AppColors.brand} />
        <Text style={styles.title}>CPO Information</Text>
      </View>
      <View style={infoStyles.amountPanel}>
        <MaterialIcons name="payments" size={28} color={AppColors.white} />
        <View>
          <Text style={infoStyles.amountLabel}>Amount</Text>
          <Text style={infoStyles.amount}>{`${decimalText(cpo.amount)} Birr`}</Text>
        </View>
      </View>
      <InfoCard label="Due Date" value={cpo.dueDay} color={AppColors.warningDark} icon="calendar-today" />
      <View style={styles.pair}>
        <InfoCard label="Bank Name" value={cpo.bankName} color="#1976D2" icon="account-balance" style={styles.half} />
        <InfoCard label="Account Number" value={cpo.accountNumber} color="#00897B" icon="numbers" style={styles.half} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: 'bold' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
