import { FileOpener, type OpenResult } from './file_opener';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function resultOf(error: unknown): OpenResult {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
  if (/FileNotFound|No such file|ENOENT/i.test(text)) return 'fileNotFound';
  if (/SecurityException|Permission/i.test(text)) return 'permissionDenied';
  return 'error';
}

// A view intent on a content URI, so the other app may read a file of ours.
class ViewIntentOpener extends FileOpener {
  async open(path: string, mimeType?: string): Promise<OpenResult> {
    const [FileSystem, IntentLauncher] = await Promise.all([import('./legacy_file_system'), import('expo-intent-launcher')]);
    try {
      let data = path;
      if (!path.startsWith('content://')) {
        const fileUri = path.startsWith('file://') ? path : `file://${path}`;
        if (!(await FileSystem.getInfoAsync(fileUri)).exists) return 'fileNotFound';
        data = await FileSystem.getContentUriAsync(fileUri);
      }
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return 'done';
    } catch (e) {
      return resultOf(e);
    }
  }
}

export function createFileOpener(): FileOpener {
  return new ViewIntentOpener();
}
