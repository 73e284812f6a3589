import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppSizes, H } from '../res/app_sizes';
import { Fonts } from '../res/fonts';
import { CommonText } from './common_text';

export interface TextIconButtonProps {
  icon: ReactNode;
  label: string;
  onPress?: () => void;
  width?: number;
  height?: number;
  borderColor?: string;
  labelColor?: string;
  /** `fontSize16` unless told. */
  labelFontSize?: number;
  testID?: string;
}

/** An icon and a label in a rounded translucent box. */
export function TextIconButton({
  icon,
  label,
  onPress,
  width,
  height,
  borderColor = 'rgba(255,255,255,0.05)',
  labelColor = '#FFFFFF',
  labelFontSize,
  testID,
}: TextIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width,
        height: height ?? H(0.065),
        borderRadius: H(0.02),
        borderWidth: 1,
        borderColor,
        backgroundColor: 'rgba(255,255,255,0.07)',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 12,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <View style={{ marginRight: 10 }}>{icon}</View>
      <CommonText text={label} color={labelColor} fontFamily={Fonts.semiBold} fontSize={labelFontSize ?? AppSizes.current.fontSize16} maxLines={1} />
    </Pressable>
  );
}
