import { FetchFileTransfer } from './fetch_file_transfer';
import type { FileTransfer, OpenResult } from './file_transfer';

// The browser saves through its own download, under the suggested name.
class BrowserFileTransfer extends FetchFileTransfer {
  async saveWithDialog(path: string, suggestedName: string): Promise<string | null> {
    const blob = this.files.get(path);
    if (!blob) throw new Error('The file to save is missing');
    const saved = `downloads/${suggestedName}`;
    // The browser keeps its own copy once the download starts.
    const uri = URL.createObjectURL(blob);
    this.savedUris.set(saved, uri);
    const a = document.createElement('a');
    a.href = uri;
    a.download = suggestedName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return saved;
  }

  async open(path: string): Promise<OpenResult> {
    const uri = this.savedUris.get(path) ?? (this.files.has(path) ? this.displayUri(path) : undefined);
    if (!uri) return 'fileNotFound';
    return window.open(uri, '_blank') ? 'done' : 'noAppToOpen';
  }

  private readonly savedUris = new Map<string, string>();
}

export function createFileTransfer(): FileTransfer {
  return new BrowserFileTransfer();
}
