import { StyleSheet, View, type Insets } from 'react-native';

/** The least width and height a fingertip hits reliably. */
export const MIN_TOUCH = 44;

/** The margin each way that grows a control of `width` x `height` to at least MIN_TOUCH square. */
export function touchSlop(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { left: x, right: x, top: y, bottom: y };
}

/**
 * The style of a control that holds a TouchSlop: raised above its later
 * siblings, which would otherwise cover the part of the slop reaching over them.
 */
export const touchSlopHost = { zIndex: 1 } as const;

/**
 * An invisible border of touch around the control it sits in: give it the same
 * insets as the control's `hitSlop`, and the control the touchSlopHost style. The control looks and lays out as before.
 * `hitSlop` widens the touch area on Android; browsers know no such thing, so
 * this child, reaching out past its parent, is what a pointer lands on there.
 */
export function TouchSlop({ slop }: { slop: Insets }) {
  return (
    <View
      testID="touch-slop"
      style={[
        StyleSheet.absoluteFill,
        { left: -(slop.left ?? 0), right: -(slop.right ?? 0), top: -(slop.top ?? 0), bottom: -(slop.bottom ?? 0) },
      ]}
    />
  );
}
