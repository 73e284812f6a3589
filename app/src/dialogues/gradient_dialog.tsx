import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { W, H, AppSizes } from '../res/app_sizes';
import { BackdropGradient } from '../res/gradients';

export interface Margins {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** The frame of every dialog: rounded, on the backdrop gradient, one column. */
export function GradientDialog({
  children,
  margins,
  style,
  height,
  testID,
}: {
  children: ReactNode;
  margins?: Margins;
  style?: StyleProp<ViewStyle>;
  /** A fixed height: the column then fills it, so content can fit itself to it. */
  height?: number;
  testID?: string;
}) {
  const m = {
    paddingLeft: margins?.left ?? W(0.05),
    paddingRight: margins?.right ?? W(0.05),
    paddingTop: margins?.top ?? H(0.05),
    paddingBottom: margins?.bottom ?? H(0.05),
  };
  return (
    <View testID={testID} style={[styles.frame, { width: Math.min(AppSizes.getWidth() - 80, 560) }, height !== undefined && { height }, style]}>
      <BackdropGradient style={[styles.fill, m, height !== undefined && styles.grow]}>
        <View style={[styles.column, height !== undefined && styles.grow]}>{children}</View>
      </BackdropGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden', maxWidth: '100%' },
  fill: { borderRadius: 20 },
  column: { alignItems: 'center' },
  grow: { flex: 1 },
});
