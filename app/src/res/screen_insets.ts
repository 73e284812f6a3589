import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSizes } from './app_sizes';

/** What a screen keeps clear at its top and bottom. */
export interface ScreenInsets {
  top: number;
  bottom: number;
}

/**
 * The design's top margin (`extraLargePaddingSafeArea`, times `share` where a
 * screen uses part of it) already holds an ordinary status bar; a taller
 * system bar or a cut-out pushes the content further down, a margin's width
 * below it. The bottom keeps clear of the navigation bar, which the
 * edge-to-edge Android build draws over the app.
 */
export function screenInsets(system: ScreenInsets, share = 1, s: AppSizes = AppSizes.current): ScreenInsets {
  return {
    top: Math.max(s.extraLargePaddingSafeArea * share, system.top + s.mediumPadding),
    bottom: system.bottom,
  };
}

/** `screenInsets` of the device's system bars, for the screen being drawn. */
export function useScreenInsets(share = 1): ScreenInsets {
  const system = useSafeAreaInsets();
  return screenInsets(system, share);
}
