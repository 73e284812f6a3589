import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppSizes } from '../res/app_sizes';
import { AppColors } from '../res/colors';
import { AccentGradient } from '../res/gradients';
import { Fonts } from '../res/fonts';
import { CommonText } from './common_text';

export interface GradientButtonProps {
  label?: string;
  onPress?: () => void;
  width?: number;
  height?: number;
  fontFamily?: string;
  fontSize?: number;
  borderRadius?: number;
  shadowColor?: string;
  margin?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The primary button. Every tap runs the action: there is no busy state, busy
 * work covers the screen with the progress overlay instead.
 */
export function GradientButton({
  label = 'SUBMIT',
  onPress,
  width,
  height,
  fontFamily = Fonts.semiBold,
  fontSize,
  borderRadius,
  shadowColor = AppColors.accentGreen,
  margin,
  testID,
}: GradientButtonProps) {
  const w = width ?? AppSizes.getWidth() * 0.82;
  const h = height ?? AppSizes.getHeight() * 0.08;
  const r = borderRadius ?? AppSizes.getHeight() * 0.02;
  const elevation = AppSizes.getHeight() * 0.025;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        {
          width: w,
          height: h,
          borderRadius: r,
          boxShadow: `0px ${elevation / 3}px ${elevation}px ${shadowColor}66`,
          opacity: pressed ? 0.85 : 1,
        },
        margin,
      ]}
    >
      <AccentGradient style={[styles.fill, { borderRadius: r }]}>
        <CommonText
          text={label}
          fontFamily={fontFamily}
          fontSize={fontSize ?? AppSizes.current.fontSize14}
          color={AppColors.black}
          textAlign="center"
          maxLines={2}
        />
      </AccentGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 10 },
});
