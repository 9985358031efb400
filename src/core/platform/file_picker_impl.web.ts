import { FilePicker, type PickedFile } from './file_picker';
import { pickWithFileInput } from './file_input_web';

// A hidden file input limited to the extensions; the file stays in the page as an object URL.
class FileInputPicker extends FilePicker {
  async pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = await pickWithFileInput(extensions.map((e) => `.${e}`).join(','));
    return file ? { name: file.name, path: URL.createObjectURL(file) } : null;
  }
}

export function createFilePicker(): FilePicker {
  return new FileInputPicker();
}
