export type ImageSource = 'camera' | 'gallery';

/** A photo chosen by the user. */
export interface PickedImage {
  /** File path: its last segment is the file's name. */
  path: string;
  /** Address the bytes can be read from with fetch. */
  uri: string;
}

/** Lets the user pick one image; nothing when cancelled. `quality` is 0..100. */
export declare function pickImage(source: ImageSource, quality: number): Promise<PickedImage | null>;
