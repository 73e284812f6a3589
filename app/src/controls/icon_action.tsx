import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../res/colors';
import { MIN_TOUCH } from './touch_slop';

/** A bin: deletes what it stands beside. */
export function TrashIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l1 12.2h9L17.5 7M10.2 10.5v5.6M13.8 10.5v5.6" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Three joined dots: sends something out of the app. */
export function ShareIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.6 10.6l6.8-3.9M8.6 13.4l6.8 3.9" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M6 9.3a2.7 2.7 0 1 1 0 5.4a2.7 2.7 0 1 1 0-5.4zM18 3.3a2.7 2.7 0 1 1 0 5.4a2.7 2.7 0 1 1 0-5.4zM18 15.3a2.7 2.7 0 1 1 0 5.4a2.7 2.7 0 1 1 0-5.4z" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** A round icon button, a fingertip's size, in the faint fill of the "History" pill. */
export function IconAction({
  testID,
  label,
  onPress,
  disabled,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        width: MIN_TOUCH,
        height: MIN_TOUCH,
        borderRadius: MIN_TOUCH / 2,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.4 : 1,
        backgroundColor: pressed ? 'rgba(255,255,255,0.25)' : AppColors.white10,
      })}
    >
      {children}
    </Pressable>
  );
}
