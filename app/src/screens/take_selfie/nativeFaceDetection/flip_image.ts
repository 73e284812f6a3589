// The shutter's photo, mirrored to match the front preview and written as a
// JPEG no longer than `maxEdge` on its long side, which keeps it well under the
// upload limit whatever the camera's resolution.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from '../../../platform/image_picker';

export const maxEdge = 2048;
export const jpegQuality = 0.9;

/** The size a photo of `width` x `height` is scaled to. */
export function scaledSize(width: number, height: number, limit = maxEdge): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= limit) return { width, height };
  const k = limit / longest;
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/** Mirrors `source` horizontally into a new JPEG file; `name` names it. */
export async function flipImage(source: PickedImage, name: string): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(source.uri);
  const original = await context.renderAsync();
  const size = scaledSize(original.width, original.height);
  context.reset();
  context.flip('horizontal');
  if (size.width !== original.width) context.resize(size);
  const flipped = await context.renderAsync();
  const saved = await flipped.saveAsync({ format: SaveFormat.JPEG, compress: jpegQuality });
  const path = saved.uri.startsWith('file://') ? saved.uri.replace(/^file:\/\//, '') : `/browser-files/${name}`;
  return { path, uri: saved.uri.startsWith('blob:') ? `${saved.uri}#${path}` : saved.uri };
}
