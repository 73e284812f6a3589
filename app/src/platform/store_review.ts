/** The platform's in-app review facility. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt; completes when the request is done. */
  requestReview(): Promise<void>;
}

export declare const storeReview: StoreReview;
