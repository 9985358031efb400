import { FileOpener, type OpenResult } from './file_opener';

// A new tab shows what the browser can show; a blocked pop-up is a refusal.
class BrowserTabOpener extends FileOpener {
  async open(path: string): Promise<OpenResult> {
    const tab = window.open(path, '_blank');
    if (!tab) return 'permissionDenied';
    tab.opener = null;
    return 'done';
  }
}

export function createFileOpener(): FileOpener {
  return new BrowserTabOpener();
}
