import type { ImagePicker } from './index';

/** The platform's picker: expo-image-picker, which in a browser opens the file chooser. */
export declare function createImagePicker(): ImagePicker;
