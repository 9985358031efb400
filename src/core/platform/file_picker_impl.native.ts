import { FilePicker, PICKER_TYPES, type PickedFile } from './file_picker';

// The picker module is loaded on the first pick; the file is copied into the
// app's cache so that its path stays readable until it is sent.
class DocumentFilePicker extends FilePicker {
  async pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    const DocumentPicker = await import('expo-document-picker');
    const types = [...new Set(extensions.map((e) => PICKER_TYPES[e.toLowerCase()] ?? 'application/octet-stream'))];
    const result = await DocumentPicker.getDocumentAsync({ type: types, multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name || asset.uri.split('/').pop() || 'file', path: asset.uri || null };
  }
}

export function createFilePicker(): FilePicker {
  return new DocumentFilePicker();
}
