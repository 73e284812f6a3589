import { Pressable } from 'react-native';

import { AppSizes, H, W } from '../res/app_sizes';
import { Fonts } from '../res/fonts';
import { CommonText } from './common_text';

export interface CustomOutlinedButtonProps {
  label: string;
  onPress?: () => void;
  /** Space above and below the label; 2.4 % of the height unless told. */
  verticalPadding?: number;
  /** A fixed height instead of the padding: beside a primary button, the same height as it. */
  height?: number;
  width?: number;
  /** The gap it keeps at its right; 10 unless told (none for "Cancel"). A button centred on its own takes 0. */
  marginRight?: number;
  testID?: string;
}

/** The secondary button: white outline, white label. */
export function CustomOutlinedButton({ label, onPress, verticalPadding, height, width, marginRight, testID }: CustomOutlinedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width,
        height,
        paddingVertical: height === undefined ? (verticalPadding ?? H(0.024)) : 0,
        borderRadius: W(0.04),
        borderWidth: 1,
        borderColor: '#FFFFFF',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: marginRight ?? (label === 'Cancel' ? 0 : 10),
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <CommonText text={label} fontFamily={Fonts.semiBold} fontSize={AppSizes.current.fontSize18} maxLines={1} />
    </Pressable>
  );
}
