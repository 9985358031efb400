import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { FileTransfer, HttpStatusError, type DownloadOptions, type OpenResult } from './file_transfer';
import { ConnectionError, TimeoutError } from './http_client';

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function mimeOf(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MIME[ext] ?? 'application/octet-stream';
}

class DeviceFileTransfer extends FileTransfer {
  temporaryDirectory(): string {
    return (FileSystem.cacheDirectory ?? 'file:///tmp/').replace(/\/+$/, '');
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const task = FileSystem.createDownloadResumable(url, path, { headers: options.headers }, (p) => {
      const total = p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : undefined;
      options.onProgress?.(p.totalBytesWritten, total);
      arm(options.receiveTimeoutMs);
    });
    const arm = (ms: number | undefined) => {
      if (timer) clearTimeout(timer);
      timer = ms === undefined ? undefined : setTimeout(() => {
        timedOut = true;
        void task.cancelAsync();
      }, ms);
    };
    arm(options.sendTimeoutMs);
    try {
      const result = await task.downloadAsync();
      if (timedOut || !result) throw new TimeoutError('The download stalled');
      if (result.status < 200 || result.status > 299) {
        await FileSystem.deleteAsync(path, { idempotent: true });
        throw new HttpStatusError(result.status);
      }
    } catch (e) {
      if (e instanceof HttpStatusError || e instanceof TimeoutError) throw e;
      if (timedOut) throw new TimeoutError('The download stalled');
      throw new ConnectionError(e instanceof Error ? e.message : String(e));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  async size(path: string): Promise<number | null> {
    const info = await FileSystem.getInfoAsync(path);
    return info.exists ? (info.size ?? 0) : null;
  }

  async delete(path: string): Promise<void> {
    await FileSystem.deleteAsync(path, { idempotent: true });
  }

  // The user picks the folder; the file is written there under the suggested name.
  async saveWithDialog(path: string, suggestedName: string): Promise<string | null> {
    const saf = FileSystem.StorageAccessFramework;
    const permission = await saf.requestDirectoryPermissionsAsync();
    if (!permission.granted) return null;
    const mime = mimeOf(suggestedName);
    const base = suggestedName.includes('.') ? suggestedName.slice(0, suggestedName.lastIndexOf('.')) : suggestedName;
    const target = await saf.createFileAsync(permission.directoryUri, base, mime);
    const data = await FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 });
    await FileSystem.writeAsStringAsync(target, data, { encoding: FileSystem.EncodingType.Base64 });
    return target;
  }

  async open(path: string): Promise<OpenResult> {
    if (!(await Sharing.isAvailableAsync())) return 'noAppToOpen';
    if (!path.startsWith('content://')) {
      const info = await FileSystem.getInfoAsync(path);
      if (!info.exists) return 'fileNotFound';
    }
    try {
      await Sharing.shareAsync(path, { mimeType: mimeOf(path) });
      return 'done';
    } catch {
      return 'error';
    }
  }

  displayUri(path: string): string {
    return path;
  }
}

export function createFileTransfer(): FileTransfer {
  return new DeviceFileTransfer();
}
