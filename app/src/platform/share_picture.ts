/** A picture the app drew (a whole SVG document whose width and height are set), shared as a PNG. */
export interface PictureToShare {
  svg: string;
  width: number;
  height: number;
  /** The file's name, ending in ".png". */
  fileName: string;
  /** What the share sheet says with it. */
  title: string;
}

/** How a share ended: sent to another app, saved as a download (no share facility), or left by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The system share sheet with the picture; where there is none, the picture is downloaded. Throws when it cannot be made. */
export declare function sharePicture(picture: PictureToShare): Promise<ShareOutcome>;
