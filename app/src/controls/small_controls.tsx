import { useState } from 'react';
import { Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppSizes, W } from '../res/app_sizes';
import { AppColors } from '../res/colors';
import { Fonts } from '../res/fonts';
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
