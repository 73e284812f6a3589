import { useState, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppSizes, H, W } from '../res/app_sizes';
import { AppColors } from '../res/colors';
import { Fonts } from '../res/fonts';
import { AccentGradient } from '../res/gradients';
import { CommonText } from './common_text';

/** A validation message under a field. */
export function ErrorText({ text }: { text: string }) {
  return (
    <CommonText
      testID="error-text"
      text={text}
      fontFamily={Fonts.regular}
      fontSize={AppSizes.current.fontSize12}
      color={AppColors.errorText}
      style={{ marginLeft: W(0.03), marginTop: 8 }}
    />
  );
}

/** A bold one-line heading. */
export function HeadingWidget({ text }: { text: string }) {
  return (
    <CommonText text={text} fontFamily={Fonts.bold} fontSize={AppSizes.current.fontSize18} maxLines={1} style={{ maxWidth: W(0.6) }} />
  );
}

/** A rounded box with a thin white border. */
export function CustomDecoration({
  children,
  fillColor = 'rgba(255,255,255,0.1)',
  radius,
  style,
}: {
  children?: ReactNode;
  fillColor?: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[
        { backgroundColor: fillColor, borderRadius: radius ?? W(0.02), borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.7)' },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** A thin line filled with the accent gradient. */
export function CustomDivider() {
  return <AccentGradient testID="custom-divider" style={{ height: Math.max(H(0.001), 1), width: '100%' }} />;
}

let gradientTextIds = 0;

/** Text painted with a gradient, left to right. */
export function GradientText({
  text,
  colors = [AppColors.accentYellow, AppColors.accentGreen],
  fontSize,
  fontFamily = Fonts.bold,
}: {
  text: string;
  colors?: readonly [string, string];
  fontSize?: number;
  fontFamily?: string;
}) {
  const size = fontSize ?? AppSizes.current.fontSize24;
  const [id] = useState(() => `gradientText${++gradientTextIds}`);
  const [width, setWidth] = useState(0);
  const height = size * 1.3;
  return (
    <View accessible accessibilityLabel={text}>
      {/* measured, never seen: sizes the drawing. The wide inner box keeps the text from being
          clipped to the drawing's width; the empty outer one keeps it from widening any scroll area. */}
      <View pointerEvents="none" style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 }}>
        <View style={{ width: 4000 }}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={{ alignSelf: 'flex-start', fontSize: size, fontFamily }}
            onLayout={(e) => setWidth(Math.ceil(e.nativeEvent.layout.width))}
          >
            {text}
          </Text>
        </View>
      </View>
      <Svg width={Math.max(width, 1)} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <SvgText x="0" y={size} fill={`url(#${id})`} fontSize={size} fontFamily={fontFamily}>
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}
