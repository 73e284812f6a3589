/** Status bar transparent with light icons. */
export declare function setLightStatusBar(): Promise<void>;
/** Restricts the orientation to portrait (up and down). */
export declare function lockPortrait(): Promise<void>;
