import { createImagePicker } from './expo-picker';

/** A picture picked from the camera or the gallery. */
export type PickedImage = {
  /** Where the picture can be read: a file URI on a phone, a blob URL in a browser. */
  uri: string;
  /** The file's own name: the last segment of its path, or the chosen file's name in a browser. */
  name: string;
  mimeType: string | null;
};

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture, or null when the user cancelled or refused the permission. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  return (current ??= createImagePicker());
}

/** Replaces the platform's picker (tests). */
export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}

/** Hands out the pictures it was given, in order, then cancels. For tests. */
export class ScriptedImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];

  constructor(private readonly pictures: (PickedImage | null)[] = []) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    return this.pictures.shift() ?? null;
  }
}
