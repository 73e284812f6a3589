import type { ScanDraftStore } from './scan_draft_store';

// The app process holds the pending scan while it lives; a new process starts
// a new scan, so there is nothing to keep.
export const scanDraftStore: ScanDraftStore = {
  saveFacts() {},
  async savePhoto() {
    return true;
  },
  async load() {
    return undefined;
  },
  async clear() {},
};
