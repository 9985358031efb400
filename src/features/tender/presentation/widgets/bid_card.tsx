import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { formatSent } from '@core/utils/sent_date';
import { AppColors } from '@core/ui/theme';
import { bidHasCpo, type SubmittedBid } from '../../domain/entities/submitted_bid';
import { BidColors, bidStatusStyle, bidStatusText, documentsCountText, faded } from './bid_status';

export interface BidCardProps {
  bid: SubmittedBid;
  onOpen: (bid: SubmittedBid) => void;
}

function BidCardView({ bid, onOpen }: BidCardProps) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const status = bidStatusStyle(bid.status);
  const documents = bid.documents ?? [];
  return (
    <Pressable style={styles.card} onPress={() => onOpen(bid)} testID={`bid-card-${bid.id}`}>
      <View style={[styles.header, { backgroundColor: faded(status.color, 0.8) }]}>
        <MaterialCommunityIcons name="gavel" size={20} color={AppColors.white} />
        <Text style={styles.title} numberOfLines={1}>
          {bid.tender.title}
        </Text>
        <Text style={styles.status}>{bidStatusText(status, t)}</Text>
        <MaterialIcons name="chevron-right" size={22} color={AppColors.white} />
      </View>
      <View style={styles.body}>
        <View style={styles.chips}>
          <Chip text={bid.tender.company?.fullName || t('bidCard.notAvailable')} />
          <Chip text={bid.tender.category?.name || t('bidCard.notAvailable')} />
        </View>
        {bidHasCpo(bid.cpo) && (
          <>
            <Row icon="receipt" label={t('bidCard.transactionId')} value={bid.cpo.transactionId} />
            <Row
              icon="verified"
              label={t('bidCard.payment')}
              value={t(bid.cpo.verified ? 'bidCard.verified' : 'bidCard.pendingVerification')}
              color={bid.cpo.verified ? BidColors.green : BidColors.orange}
            />
          </>
        )}
        <Row icon="event" label={t('bidCard.submitted')} value={formatSent(bid.submittedAt, 'MMM dd, yyyy', settings)} />
        {documents.length > 0 && (
          <Row icon="attach-file" label={t('bidCard.documents')} value={documentsCountText(documents.length, t)} />
        )}
      </View>
    </Pressable>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function Row({
  icon,
  label,
  value,
  color,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={18} color={AppColors.muted} />
      <Text style={styles.rowLabel}>{label}: </Text>
      <Text style={[styles.rowValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

export const BidCard = memo(BidCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1, marginHorizontal: 8, color: AppColors.white, fontWeight: 'bold' },
  status: { color: AppColors.white, fontWeight: '600', marginRight: 4, flexShrink: 1, maxWidth: '45%', textAlign: 'right' },
  body: { padding: 12 },
  chips: { flexDirection: 'row', marginBottom: 8 },
  chip: { backgroundColor: '#EEEEEE', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 8, maxWidth: '48%' },
  chipText: { fontSize: 12, color: AppColors.muted },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  rowLabel: { marginLeft: 8, color: AppColors.muted, flexShrink: 1, maxWidth: '45%' },
  rowValue: { flex: 1, fontWeight: 'bold' },
});
