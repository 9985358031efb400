import { fileIn } from '../utils/file_names';
import { DownloadError, FileDownloader, type DownloadRequest, type DownloadedFile } from './file_download';
import { TransferCancelledError, knownTotal } from './transfer';

// Downloads straight into the cache directory. A timer restarted by every
// progress report ends a download that has gone silent.
class CacheFileDownloader extends FileDownloader {
  async download(request: DownloadRequest): Promise<DownloadedFile> {
    const FileSystem = await import('./legacy_file_system');
    // The name comes from a server: it stays one file inside the cache folder.
    const target = fileIn(FileSystem.cacheDirectory ?? '', request.fileName);
    const { signal, onProgress } = request;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const task = FileSystem.createDownloadResumable(request.url, target, { headers: request.headers }, (data) => {
      arm();
      onProgress?.({ loaded: data.totalBytesWritten, total: knownTotal(data.totalBytesExpectedToWrite) });
    });
    function arm() {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        void task.cancelAsync().catch(() => undefined);
      }, request.receiveTimeoutMs);
    }
    const onAbort = () => void task.cancelAsync().catch(() => undefined);
    const removePartial = () => FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
    if (signal?.aborted) throw new TransferCancelledError();
    signal?.addEventListener('abort', onAbort, { once: true });
    arm();
    let result: Awaited<ReturnType<typeof task.downloadAsync>>;
    try {
      result = await task.downloadAsync();
    } catch (e) {
      if (signal?.aborted) {
        await removePartial();
        throw new TransferCancelledError();
      }
      if (timedOut) throw new DownloadError('receiveTimeout', `No data within ${request.receiveTimeoutMs} ms`);
      throw new DownloadError('connection', e instanceof Error ? e.message : String(e));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
    // A cancelled task answers nothing; the file it started is of no use.
    if (signal?.aborted) {
      await removePartial();
      throw new TransferCancelledError();
    }
    if (!result || timedOut) throw new DownloadError('receiveTimeout', `No data within ${request.receiveTimeoutMs} ms`);
    if (result.status < 200 || result.status > 299) {
      await removePartial();
      throw new DownloadError('badStatus', `Download failed with status ${result.status}`, result.status);
    }
    const contentType = Object.entries(result.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    const info = await FileSystem.getInfoAsync(result.uri);
    return { path: result.uri, contentType, size: info.exists ? (info.size ?? 0) : 0 };
  }

  async discard(path: string): Promise<void> {
    const FileSystem = await import('./legacy_file_system');
    await FileSystem.deleteAsync(path, { idempotent: true });
  }
}

export function createFileDownloader(): FileDownloader {
  return new CacheFileDownloader();
}
