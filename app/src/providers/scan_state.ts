// The scan in progress belongs to the scan feature's holder; the results view
// and push handling only ask for it to be emptied. The scan feature sets how.
let clearScan: () => void = () => undefined;

/** Sets how the scan in progress is emptied. */
export function setScanStateClearer(clear: () => void): void {
  clearScan = clear;
}

/** Empties the scan in progress (a finished or announced result replaces it). */
export function clearScanInProgress(): void {
  clearScan();
}
