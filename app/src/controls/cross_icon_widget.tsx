import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CancelIcon } from '../res/artwork';

export interface CrossIconWidgetProps {
  onPress: () => void;
  /** Largest side, 30 unless told. */
  maxSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small round translucent close button, at the top right of its parent. */
export function CrossIconWidget({ onPress, maxSize = 30, style, testID = 'cross-icon' }: CrossIconWidgetProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      onPress={onPress}
      style={[styles.circle, { width: maxSize, height: maxSize, borderRadius: maxSize / 2 }, style]}
    >
      <CancelIcon size={maxSize * 0.6} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
});
