import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './image_picker';

export async function pickImage(source: ImageSource, quality: number): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // A file:// address; its path part is the file on the device.
  const path = asset.uri.replace(/^file:\/\//, '');
  return { path, uri: asset.uri };
}
