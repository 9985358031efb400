/** An image the user picked: a local path (an object URL on the web) and its file name. */
export interface PickedImage {
  uri: string;
  name: string;
  /** Bytes, when the platform tells. */
  size?: number;
}

export abstract class ImagePicker {
  /** Opens the gallery; answers nothing when the user cancels. */
  abstract pickFromGallery(): Promise<PickedImage | null>;
}
