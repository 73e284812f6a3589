// Browsers have no status bar to style, and they lock the orientation only in
// full screen; the page simply lays itself out for a portrait window.
export async function setLightStatusBar(): Promise<void> {}

export async function lockPortrait(): Promise<void> {}
