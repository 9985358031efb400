import { ImagePicker, type PickedImage } from './image_picker';
import { pickWithFileInput } from './file_input_web';

// A hidden file input; the picked file stays in the page as an object URL.
class FileInputImagePicker extends ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    const file = await pickWithFileInput('image/*');
    return file ? { uri: URL.createObjectURL(file), name: file.name, size: file.size } : null;
  }
}

export function createImagePicker(): ImagePicker {
  return new FileInputImagePicker();
}
