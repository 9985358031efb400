import { memo, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import type { Tender } from '../../domain/entities/tender';
import type { TenderDocument } from '../../domain/entities/tender_document';
import { documentsSubtitle } from '../utils/tender_information_rules';
import { priceText } from '../utils/tender_texts';

export interface TenderDocumentsSectionProps {
  tender: Tender;
  documentAccess: boolean;
  isLoading: boolean;
  onDocumentTap: (document: TenderDocument) => void;
}

function Panel({ icon, title, message, children, testID }: {
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  message: string;
  children?: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.panel} testID={testID}>
      {icon ? <MaterialIcons name={icon} size={40} color={AppColors.muted} /> : <ActivityIndicator color={AppColors.brand} />}
      <Text style={styles.panelTitle}>{title}</Text>
      <Text style={styles.panelMessage}>{message}</Text>
      {children}
    </View>
  );
}

const DocumentCard = memo(function DocumentCard({ document, onTap }: { document: TenderDocument; onTap: (d: TenderDocument) => void }) {
  const { t } = useTranslation('tender');
  const valid = document.id !== '';
  return (
    <Pressable
      style={[styles.card, valid ? null : styles.invalid]}
      disabled={!valid}
      onPress={() => onTap(document)}
      accessibilityRole="button"
      testID={`tender-document-${document.id || 'invalid'}`}
    >
      <MaterialIcons name={valid ? 'insert-drive-file' : 'block'} size={28} color={valid ? AppColors.brand : AppColors.muted} />
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {document.name}
        </Text>
        <Text style={valid ? styles.hint : styles.invalidHint}>{t(valid ? 'documents.tapToDownload' : 'documents.invalid')}</Text>
      </View>
      <MaterialIcons name={valid ? 'download' : 'error-outline'} size={24} color={valid ? AppColors.brand : AppColors.muted} />
    </Pressable>
  );
});

/** The documents of step 1: a list to download, or why there is none. */
export const TenderDocumentsSection = memo(function TenderDocumentsSection({
  tender,
  documentAccess,
  isLoading,
  onDocumentTap,
}: TenderDocumentsSectionProps) {
  const { t } = useTranslation('tender');
  const { language } = useDisplaySettings();
  const documents = tender.documents;
  const subtitle = documentsSubtitle(documents.length, documentAccess, t);
  let body;
  if (isLoading) {
    body = <Panel title={t('documents.loadingTitle')} message={t('documents.loadingMessage')} testID="documents-loading" />;
  } else if (documents.length === 0 && documentAccess) {
    body = (
      <Panel
        icon="folder-open"
        title={t('documents.emptyTitle')}
        message={t('documents.emptyMessage')}
        testID="documents-empty"
      />
    );
  } else if (documents.length === 0) {
    body = (
      <Panel icon="lock" title={t('documents.lockedTitle')} message={t('documents.lockedMessage')} testID="documents-locked">
        {tender.documentPrice > 0 ? (
          <View style={styles.price}>
            <Text style={styles.priceText}>{priceText(tender.documentPrice, language)}</Text>
          </View>
        ) : null}
      </Panel>
    );
  } else {
    body = (
      <View style={styles.list}>
        {documents.map((d, i) => (
          <DocumentCard key={d.id || `invalid-${i}`} document={d} onTap={onDocumentTap} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.column} testID="tender-documents">
      <View style={styles.header}>
        <MaterialIcons name="description" size={22} color={AppColors.brand} />
        <View style={styles.headerText}>
          <Text style={styles.title}>{t('documents.title')}</Text>
          <Text style={[styles.subtitle, documents.length === 0 && !documentAccess ? styles.orange : null]}>{subtitle}</Text>
        </View>
      </View>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerText: { flexShrink: 1 },
  title: { fontSize: 17, fontWeight: 'bold' },
  subtitle: { fontSize: 13, color: AppColors.muted },
  orange: { color: AppColors.warning },
  panel: { alignItems: 'center', gap: 8, padding: 20, borderRadius: 12, backgroundColor: '#FAFAFA' },
  panelTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  panelMessage: { fontSize: 13, color: AppColors.muted, textAlign: 'center' },
  price: { marginTop: 4, backgroundColor: AppColors.brand, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  priceText: { color: AppColors.white, fontWeight: 'bold' },
  list: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: AppColors.white,
  },
  invalid: { opacity: 0.5, backgroundColor: '#F5F5F5' },
  cardText: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold' },
  hint: { fontSize: 12, color: AppColors.brand },
  invalidHint: { fontSize: 12, color: AppColors.muted },
});
