import type { PickedImage } from './image_picker';

export type KeptPhotoSlot = 'front' | 'side';

/** What a reload of the page finds of the scan that was being put together. */
export interface KeptScan {
  /** The facts as the holder wrote them. */
  facts: string;
  photos: Partial<Record<KeptPhotoSlot, PickedImage>>;
  /** Slots whose photo was to be kept but cannot be given back. */
  lost: KeptPhotoSlot[];
}

/**
 * Where an unsent scan waits out a reload of the page: its facts and accepted
 * photos, for this tab only, until the scan is sent or ended. On the phone
 * the running app holds the scan itself, so nothing is kept and nothing found.
 */
export interface ScanDraftStore {
  saveFacts(facts: string): void;
  /** Keeps the slot's photo, or forgets it with none; false when it could not be kept. */
  savePhoto(slot: KeptPhotoSlot, photo: PickedImage | undefined): Promise<boolean>;
  /** The scan kept in this tab before the reload, if any. */
  load(): Promise<KeptScan | undefined>;
  clear(): Promise<void>;
}

export declare const scanDraftStore: ScanDraftStore;
