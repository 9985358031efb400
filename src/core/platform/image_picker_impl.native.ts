import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImagePicker, type PickedImage } from './image_picker';

class GalleryImagePicker extends ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.fileName || asset.uri.split('/').pop() || 'image.jpg';
    return { uri: asset.uri, name, size: asset.fileSize ?? undefined };
  }
}

export function createImagePicker(): ImagePicker {
  return new GalleryImagePicker();
}
