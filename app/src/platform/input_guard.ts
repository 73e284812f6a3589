/**
 * While the progress overlay is up, keyboard input must not reach the screen
 * beneath it (taps are stopped by the overlay itself). `holdKeyboard` takes
 * the focus from what lies beneath and ignores the keys that would press,
 * submit or move the focus there. Keys aimed inside one of the layers that
 * `kept` returns (dialogs opened above the overlay) still work. Returns the
 * release.
 */
export declare function holdKeyboard(kept?: () => readonly unknown[]): () => void;
