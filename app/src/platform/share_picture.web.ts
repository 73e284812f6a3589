import type { PictureToShare, ShareOutcome } from './share_picture';

// Twice the picture's size, for the dense screens it will be looked at on.
const SCALE = 2;

async function drawPng(picture: PictureToShare): Promise<Blob> {
  const url = URL.createObjectURL(new Blob([picture.svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width * SCALE;
    canvas.height = picture.height * SCALE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'));
  } finally {
    URL.revokeObjectURL(url);
  }
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the bytes once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export async function sharePicture(picture: PictureToShare): Promise<ShareOutcome> {
  const png = await drawPng(picture);
  const file = new File([png], picture.fileName, { type: 'image/png' });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: picture.title });
      return 'shared';
    } catch (e) {
      // the user closed the sheet; anything else (refused) falls back to the download
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    }
  }
  download(png, picture.fileName);
  return 'downloaded';
}
