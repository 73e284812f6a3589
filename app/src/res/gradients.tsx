import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppColors } from './colors';

export const AppGradients = {
  /** Vertical, top to bottom: behind most screens and every dialog. */
  backdrop: [AppColors.backdropTop, AppColors.backdropBottom] as const,
  /** Left to right, rising slightly: primary button and divider. */
  accent: [AppColors.accentGreen, AppColors.accentYellow] as const,
  accentStart: { x: 0, y: 0.6 },
  accentEnd: { x: 1, y: 0.4 },
  /** The gradient of `GradientText`. */
  text: [AppColors.accentYellow, AppColors.accentGreen] as const,
};

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

export function BackdropGradient({ style, children, testID }: Props) {
  return (
    <LinearGradient testID={testID} colors={AppGradients.backdrop} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

export function AccentGradient({ style, children, testID }: Props) {
  return (
    <LinearGradient testID={testID} colors={AppGradients.accent} start={AppGradients.accentStart} end={AppGradients.accentEnd} style={style}>
      {children}
    </LinearGradient>
  );
}
