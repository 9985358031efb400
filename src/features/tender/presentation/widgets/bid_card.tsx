import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatSent } from '@core/utils/sent_date';
import { AppColors } from '@core/ui/theme';
import { bidHasCpo, type SubmittedBid } from '../../domain/entities/submitted_bid';
import { BidColors, bidStatusStyle, documentsCountText, faded } from './bid_status';

export interface BidCardProps {
  bid: SubmittedBid;
  onOpen: (bid: SubmittedBid) => void;
}

function BidCardView({ bid, onOpen }: BidCardProps) {
  const status = bidStatusStyle(bid.status);
  const documents = bid.documents ?? [];
  return (
    <Pressable style={styles.card} onPress={() => onOpen(bid)} testID={`bid-card-${bid.id}`}>
      <View style={[styles.header, { backgroundColor: faded(status.color, 0.8) }]}>
        <MaterialCommunityIcons name="gavel" size={20} color={AppColors.white} />
        <Text style={styles.title} numberOfLines={1}>
          {bid.tender.title}
        </Text>
        <Text style={styles.status}>{status.label}</Text>
        <MaterialIcons name="chevron-right" size={22} color={AppColors.white} />
      </View>
      <View style={styles.body}>
        <View style={styles.chips}>
          <Chip text={bid.tender.company?.fullName || 'N/A'} />
          <Chip text={bid.tender.category?.name || 'N/A'} />
        </View>
        {bidHasCpo(bid.cpo) && (
          <>
            <Row icon="receipt" label="Transaction ID" value={bid.cpo.transactionId} />
            <Row
              icon="verified"
              label="Payment"
              value={bid.cpo.verified ? 'Verified' : 'Pending Verification'}
              color={bid.cpo.verified ? BidColors.green : BidColors.orange}
            />
          </>
        )}
        <Row icon="event" label="Submitted" value={formatSent(bid.submittedAt, 'MMM dd, yyyy')} />
        {documents.length > 0 && <Row icon="attach-file" label="Documents" value={documentsCountText(documents.length)} />}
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
      <Text style={[styles.rowValue, color ? { color } : null]} numberOfLines={1}>
        {value}
      </Text>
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
  status: { color: AppColors.white, fontWeight: '600', marginRight: 4 },
  body: { padding: 12 },
  chips: { flexDirection: 'row', marginBottom: 8 },
  chip: { backgroundColor: '#EEEEEE', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 8, maxWidth: '48%' },
  chipText: { fontSize: 12, color: AppColors.muted },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rowLabel: { marginLeft: 8, color: AppColors.muted },
  rowValue: { flex: 1, fontWeight: 'bold' },
});
