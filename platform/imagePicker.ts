// Taking or picking a photo, and resizing and re-encoding it. In the browser the same libraries
// use a file input and a canvas.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionError } from './permissionError';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** A photo from the camera or from the library; null when cancelled; a refused camera throws. */
export async function getImage(options: { camera?: boolean; square?: boolean }): Promise<PickedImage | null> {
  const launch: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: !!options.square,
    aspect: options.square ? [1, 1] : undefined,
    quality: 1,
  };
  let result: ImagePicker.ImagePickerResult;
  if (options.camera) {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    if (!perm.granted) throw new PermissionError('camera', !perm.canAskAgain);
    result = await ImagePicker.launchCameraAsync(launch);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(launch);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

/** Resizes (when a size is given) and saves the image; gives its base64 text, or null when none came back. */
export async function encodeImage(
  uri: string,
  size: { width: number; height: number } | null,
  png: boolean,
): Promise<string | null> {
  const ctx = ImageManipulator.manipulate(uri);
  if (size) ctx.resize(size);
  const image = await ctx.renderAsync();
  const saved = await image.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: png ? 1 : 0.7,
    base64: true,
  });
  return saved.base64 || null;
}
