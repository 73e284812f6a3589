import { setStatusBarStyle } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';

export async function setLightStatusBar(): Promise<void> {
  // Edge-to-edge: the status bar is transparent over the app's own backdrop.
  setStatusBarStyle('light');
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Start-up goes on in whatever orientation the device allows.
  }
}
