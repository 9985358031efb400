import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { AppColors } from '@core/ui/theme';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { formatSent } from '@core/utils/sent_date';
import { sl } from '../../../../injection';
import { bidHasCpo, type BidDocument } from '../../domain/entities/submitted_bid';
import { SubmittedFileDownloads } from '../controller/submitted_file_downloads';
import { BidColors, bidStatusStyle, bidStatusText, documentIcon, faded } from '../widgets/bid_status';
import { useBidDownload } from '../widgets/use_bid_download';
import { CPO_SLIP_IMAGE_VIEWER, SUBMITTED_BID_DETAIL_PAGE, type ViewerArgument } from './bid_page_names';

const TIMELINE_PATTERN = 'MMM dd, yyyy • hh:mm a';

export function SubmittedBidDetailPage() {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const bid = useRouteArgument(SUBMITTED_BID_DETAIL_PAGE);
  const nav = useAppNavigation();
  const { download, dialogs } = useBidDownload(sl.get(SubmittedFileDownloads));
  if (!bid) return null;

  const status = bidStatusStyle(bid.status);
  const slip = bid.cpo.slipUrl.url;
  const documents = bid.documents ?? [];
  const view = (arg: ViewerArgument) => AppNavigator.pushNamed(nav, CPO_SLIP_IMAGE_VIEWER, arg);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="bid-detail-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => AppNavigator.pop(nav)}
          color={AppColors.white}
          accessibilityLabel={t('bidDetails.back')}
          testID="bid-detail-back"
        />
        <Appbar.Content title={t('bidDetails.title')} titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.banner, { backgroundColor: faded(status.color, 0.7) }]} testID="bid-status-banner">
          <MaterialIcons name={status.icon} size={28} color={AppColors.white} />
          <Text style={styles.bannerText}>{bidStatusText(status, t)}</Text>
          {bid.isComplete && <Pill text={t('bidDetails.complete')} color={AppColors.white} textColor={status.color} />}
        </View>

        <Card title={t('bidDetails.tenderInformation')}>
          <InfoRow label={t('bidDetails.tenderTitle')} value={bid.tender.title} />
          {bid.tender.company && <InfoRow label={t('bidDetails.company')} value={bid.tender.company.fullName} />}
          {bid.tender.category && <InfoRow label={t('bidDetails.category')} value={bid.tender.category.name} />}
          {bid.bidDetails && <InfoRow label={t('bidDetails.currency')} value={bid.bidDetails.currency} />}
        </Card>

        {bidHasCpo(bid.cpo) && (
          <Card
            title={t('bidDetails.paymentInformation')}
            badge={
              bid.cpo.verified ? (
                <Pill text={t('bidDetails.verified')} color={BidColors.green} />
              ) : (
                <Pill text={t('bidDetails.pending')} color={BidColors.orange} />
              )
            }
          >
            <InfoRow label={t('bidDetails.transactionId')} value={bid.cpo.transactionId} />
            {slip !== '' && (
              <View style={styles.buttons}>
                <Button
                  mode="contained"
                  icon="eye"
                  onPress={() => view({ url: slip, title: t('bidDetails.receiptTitle'), fileTitle: 'CPO Receipt' })}
                  testID="view-receipt"
                >
                  {t('bidDetails.viewReceipt')}
                </Button>
                <Button
                  mode="outlined"
                  icon="download"
                  onPress={() => void download(slip, 'CPO_Receipt')}
                  testID="download-receipt"
                >
                  {t('bidDetails.download')}
                </Button>
              </View>
            )}
          </Card>
        )}

        {documents.length > 0 && (
          <Card title={t('bidDetails.submittedDocuments', { count: documents.length })}>
            {documents.map((doc, i) => (
              <DocumentTile
                key={`${doc.id}#${i}`}
                doc={doc}
                index={i}
                onView={() => view({ url: doc.url, title: doc.name })}
                onDownload={() => void download(doc.url, doc.name)}
              />
            ))}
          </Card>
        )}

        <Card title={t('bidDetails.timeline')}>
          <InfoRow label={t('bidDetails.submitted')} value={formatSent(bid.submittedAt, TIMELINE_PATTERN, settings)} />
          <InfoRow label={t('bidDetails.lastUpdated')} value={formatSent(bid.updatedAt, TIMELINE_PATTERN, settings)} />
        </Card>
      </ScrollView>
      {dialogs}
    </SafeAreaView>
  );
}

function Card({ title, badge, children }: { title: string; badge?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{title}</Text>
        {badge}
      </View>
      {children}
    </View>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function Pill({ text, color, textColor = AppColors.white }: { text: string; color: string; textColor?: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: color }]}>
      <Text style={[styles.pillText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

function DocumentTile({
  doc,
  index,
  onView,
  onDownload,
}: {
  doc: BidDocument;
  index: number;
  onView: () => void;
  onDownload: () => void;
}) {
  const { t } = useTranslation('tender');
  const icon: ComponentProps<typeof MaterialIcons>['name'] = documentIcon(doc.url);
  return (
    <View style={styles.tile} testID={`bid-document-${index}`}>
      <View style={styles.tileRow}>
        <MaterialIcons name={icon} size={28} color={AppColors.brand} />
        <View style={styles.tileText}>
          <Text numberOfLines={1} style={styles.tileName}>
            {doc.name}
          </Text>
          <Text style={styles.tileType}>{doc.type}</Text>
        </View>
        <MaterialIcons name="check-circle" size={20} color={BidColors.green} />
      </View>
      <View style={styles.buttons}>
        <Button compact mode="text" icon="eye" onPress={onView} testID={`view-document-${index}`}>
          {t('bidDetails.view')}
        </Button>
        <Button compact mode="text" icon="download" onPress={onDownload} testID={`download-document-${index}`}>
          {t('bidDetails.download')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.brand },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, marginBottom: 16 },
  bannerText: { flex: 1, marginLeft: 12, color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  card: { backgroundColor: AppColors.white, borderRadius: 12, padding: 16, marginBottom: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  infoRow: { flexDirection: 'row', paddingVertical: 6 },
  infoLabel: { flex: 2, color: AppColors.muted },
  infoValue: { flex: 3, fontWeight: 'bold' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  tile: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0', paddingVertical: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileName: { fontWeight: '600' },
  tileType: { color: AppColors.muted, fontSize: 12 },
});
