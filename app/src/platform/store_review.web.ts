import type { StoreReview } from './store_review';

// Browsers have no in-app review; callers fall back to the store listing.
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
