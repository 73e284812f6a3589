import { File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Sharing from 'expo-sharing';

import type { PictureToShare, ShareOutcome } from './share_picture';

// The SVG is drawn by the image loader (which reads SVG) and written out as a
// PNG, which every app that takes a picture accepts; then the share sheet.
export async function sharePicture(picture: PictureToShare): Promise<ShareOutcome> {
  const source = new File(Paths.cache, picture.fileName.replace(/\.png$/, '.svg'));
  source.write(picture.svg);
  const drawn = await Image.loadAsync(source.uri);
  const rendered = await ImageManipulator.manipulate(drawn).resize({ width: picture.width * 2, height: picture.height * 2 }).renderAsync();
  const png = await rendered.saveAsync({ format: SaveFormat.PNG });
  source.delete();
  if (!(await Sharing.isAvailableAsync())) throw new Error('no share facility');
  await Sharing.shareAsync(png.uri, { mimeType: 'image/png', dialogTitle: picture.title });
  return 'shared';
}
