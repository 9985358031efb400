import { SaveDialog } from './save_dialog';

// The browser's own download: a link to the Blob with the file name. The saved
// copy cannot be reached from the page, so the answer is the Blob's URL.
function browserDownload(objectUrl: string, fileName: string): string {
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return objectUrl;
}

class BrowserSaveDialog extends SaveDialog {
  async save(sourcePath: string, suggestedName: string): Promise<string | null> {
    return browserDownload(sourcePath, suggestedName);
  }
  async copyToDownloads(sourcePath: string, fileName: string): Promise<string> {
    return browserDownload(sourcePath, fileName);
  }
}

export function createSaveDialog(): SaveDialog {
  return new BrowserSaveDialog();
}
