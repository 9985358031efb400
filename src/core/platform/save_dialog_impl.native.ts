import { fileIn, safeFileName } from '../utils/file_names';
import { SaveDialog } from './save_dialog';

export const SHARED_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

// Android's create-document dialog; the module is loaded when first used.
class CreateDocumentDialog extends SaveDialog {
  async save(sourcePath: string, suggestedName: string, mimeType?: string): Promise<string | null> {
    const { saveDocuments, isErrorWithCode, errorCodes } = await import('@react-native-documents/picker');
    try {
      const [saved] = await saveDocuments({ sourceUris: [sourcePath], fileName: safeFileName(suggestedName), mimeType, copy: true });
      if (saved.error) throw new Error(saved.error);
      return saved.uri || null;
    } catch (e) {
      if (isErrorWithCode(e) && e.code === errorCodes.OPERATION_CANCELED) return null;
      throw e;
    }
  }

  async copyToDownloads(sourcePath: string, fileName: string): Promise<string> {
    const FileSystem = await import('./legacy_file_system');
    const folder = `file://${SHARED_DOWNLOAD_FOLDER}`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    // The name comes from a server: it stays one file inside the download folder.
    await FileSystem.copyAsync({ from: sourcePath, to: fileIn(folder, fileName) });
    return fileIn(SHARED_DOWNLOAD_FOLDER, fileName);
  }
}

export function createSaveDialog(): SaveDialog {
  return new CreateDocumentDialog();
}
