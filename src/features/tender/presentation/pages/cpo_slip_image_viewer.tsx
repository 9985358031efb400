import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, Tooltip } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppNavigator } from '@core/navigation/navigator';
import { useAppNavigation, useRouteArgument } from '@core/navigation/route_argument';
import { absoluteFileUrl } from '@core/network/file_request_headers';
import { PdfView } from '@core/platform/pdf_view';
import { TransferCancelledError } from '@core/platform/transfer';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import { lazyComponent } from '@core/ui/lazy_component';
import { TrackedTransferDialog, TransferTracker } from '@core/ui/transfer_progress';
import { logger } from '@core/utils/logger';
import { sl } from '../../../../injection';
import {
  SubmittedFileDownloads,
  viewerDownloadFailure,
  type FileKind,
} from '../controller/submitted_file_downloads';
import { useStoragePermission } from '../widgets/use_storage_permission';
import { CPO_SLIP_IMAGE_VIEWER, type ViewerArgument } from './bid_page_names';

const ZoomableImage = lazyComponent(async () => (await import('../widgets/gesture_widgets')).ZoomableImage, Loading);

export type { ViewerArgument };

/** One uploaded file of a bid, shown in the app (PDF or image) with a download in the title bar. */
export function CpoSlipImageViewer() {
  const arg = useRouteArgument(CPO_SLIP_IMAGE_VIEWER);
  const url = arg?.url ?? '';
  const title = arg?.title ?? '';
  const fileTitle = arg?.fileTitle ?? title;
  const { t } = useTranslation('tender');
  const nav = useAppNavigation();
  const downloads = sl.get(SubmittedFileDownloads);
  const messenger = useMessenger();
  const permission = useStoragePermission(downloads);
  const { mounted } = permission;
  const [kind, setKind] = useState<FileKind | null>(null);
  const [tracker] = useState(() => new TransferTracker());

  useEffect(() => {
    let live = true;
    void downloads.detectKind(url).then((k) => live && setKind(k));
    return () => {
      live = false;
    };
  }, [downloads, url]);

  const open = useCallback(
    async (path: string) => {
      try {
        const result = await downloads.open(path);
        if (result !== 'done' && mounted.current) messenger.show(t('slipViewer.openFailedCode', { code: result }), 'error');
      } catch {
        if (mounted.current) messenger.show(t('slipViewer.openFailed'), 'error');
      }
    },
    [downloads, messenger, mounted, t],
  );

  const download = useCallback(async (): Promise<void> => {
    if (!(await permission.ensure()) || !mounted.current) return;
    const transfer = tracker.start(t('slipViewer.preparing'));
    let saved: { path: string; fileName: string };
    try {
      saved = await downloads.downloadViewerFile(url, fileTitle, transfer);
    } catch (e) {
      tracker.finish();
      if (!mounted.current) return;
      if (e instanceof TransferCancelledError) {
        messenger.show(t('slipViewer.canceled'), 'info', { floatingIcon: 'info' });
        return;
      }
      logger.debug('Download error: ', e, ' ', e instanceof Error ? e.stack : '');
      const failure = viewerDownloadFailure(e, t);
      logger.debug('[Download] Error message: ', failure.message);
      messenger.show(failure.message, 'error', {
        floatingIcon: failure.icon,
        durationMs: 5000,
        action: { label: t('slipViewer.retry'), onPress: () => void download() },
      });
      return;
    }
    tracker.finish();
    if (!mounted.current) return;
    try {
      const target = await downloads.saveWithDialog(saved.path, saved.fileName);
      if (!mounted.current) return;
      if (target) {
        logger.debug('[Download] File saved to: ', target);
        messenger.show(t('slipViewer.saved'), 'success', {
          floatingIcon: 'check-circle',
          durationMs: 3000,
          action: { label: t('slipViewer.open'), onPress: () => void open(target) },
        });
      } else {
        logger.debug('[Download] Save canceled by user');
        messenger.show(t('slipViewer.canceled'), 'warning', { floatingIcon: 'info' });
      }
    } catch (e) {
      logger.debug('[Download] Save dialog error: ', e);
      if (mounted.current) messenger.show(t('slipViewer.saveFailed'), 'error', { floatingIcon: 'error' });
    }
  }, [downloads, messenger, mounted, open, permission, fileTitle, tracker, url, t]);

  let body: ReactNode;
  if (kind === null) body = <Loading text={t('slipViewer.loadingDocument')} />;
  else if (kind === 'pdf') body = <PdfBody url={url} downloads={downloads} />;
  else body = <ImageBody url={url} downloads={downloads} onBack={() => AppNavigator.pop(nav)} />;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="slip-viewer">
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => AppNavigator.pop(nav)}
          color={AppColors.white}
          accessibilityLabel={t('slipViewer.back')}
          testID="slip-viewer-back"
        />
        <Appbar.Content title={title} titleStyle={styles.barTitle} />
        {/* In a plain view: the bar would hand the tooltip its own dark icon colour. */}
        <View>
          <Tooltip title={t('slipViewer.download')}>
            <Appbar.Action
              icon="download"
              color={AppColors.white}
              onPress={() => void download()}
              accessibilityLabel={t('slipViewer.download')}
              testID="slip-viewer-download"
            />
          </Tooltip>
        </View>
      </Appbar.Header>
      {body}
      <TrackedTransferDialog tracker={tracker} testID="download-progress" />
      {permission.dialog}
    </SafeAreaView>
  );
}

function Loading({ text }: { text?: string }) {
  return (
    <View style={styles.center} testID="slip-viewer-loading">
      <ActivityIndicator size="large" color={AppColors.brand} />
      {text ? <Text style={styles.loadingText}>{text}</Text> : null}
    </View>
  );
}

function PdfBody({ url, downloads }: { url: string; downloads: SubmittedFileDownloads }) {
  const absolute = absoluteFileUrl(url);
  const [headers, setHeaders] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    let live = true;
    void downloads.headersFor(absolute).then((h) => live && setHeaders(h));
    return () => {
      live = false;
    };
  }, [absolute, downloads]);
  if (!headers) return <Loading />;
  return (
    <PdfView
      uri={absolute}
      headers={headers}
      onError={(description) => logger.debug('PDF load failed: ', description)}
      testID="slip-viewer-pdf"
    />
  );
}

function ImageBody({ url, downloads, onBack }: { url: string; downloads: SubmittedFileDownloads; onBack: () => void }) {
  const { t } = useTranslation('tender');
  const [image, setImage] = useState<{ uri: string } | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    downloads.fetchImage(url).then(
      (uri) => live && setImage({ uri }),
      (e) => {
        logger.debug('[Image Cache] Error downloading image: ', e);
        if (live) setImage('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [downloads, url]);
  if (image === null) return <Loading text={t('slipViewer.loadingImage')} />;
  if (image === 'failed') {
    return (
      <View style={styles.center} testID="image-load-failed">
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={styles.failTitle}>{t('slipViewer.imageFailedTitle')}</Text>
        <Text style={styles.failText}>{t('slipViewer.imageFailedText')}</Text>
        <Button mode="contained" onPress={onBack} style={styles.back} testID="image-go-back">
          {t('slipViewer.goBack')}
        </Button>
      </View>
    );
  }
  return <ZoomableImage uri={image.uri} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.brand },
  barTitle: { color: AppColors.white, fontWeight: 'bold' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 12, color: AppColors.muted },
  failTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  failText: { marginTop: 6, color: AppColors.muted, textAlign: 'center' },
  back: { marginTop: 20 },
});
