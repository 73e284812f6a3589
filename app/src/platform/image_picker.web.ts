import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './image_picker';

// The browser hands back the original file; re-encode it as JPEG at the asked
// quality so that what is uploaded matches the "image/jpeg" it is sent as.
async function toJpeg(blobUrl: string, quality: number): Promise<string> {
  const image = new Image();
  image.src = blobUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return blobUrl;
  ctx.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  return blob ? URL.createObjectURL(blob) : blobUrl;
}

export async function pickImage(source: ImageSource, quality: number): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  let uri = asset.uri;
  try {
    uri = await toJpeg(asset.uri, quality);
  } catch {
    // Not decodable by the browser: keep the file as chosen.
  }
  const name = asset.fileName && asset.fileName !== '' ? asset.fileName : 'photo.jpg';
  // Browsers hide the real folder; the file's name is all we know of its
  // path. A blob: address ignores its fragment when read, so the name rides
  // there and address-based naming (uploads) sees the chosen file's name.
  const path = `/browser-files/${name}`;
  return { path, uri: uri.startsWith('blob:') ? `${uri}#${path}` : uri };
}
