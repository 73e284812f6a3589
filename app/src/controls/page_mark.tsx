import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { H, W } from '../res/app_sizes';

/** One mark of a page indicator: it widens and takes `activeColor` while its page shows. */
export function PageMark({ active, activeColor, gap, testID }: { active: boolean; activeColor: string; gap: number; testID?: string }) {
  const progress = useState(() => new Animated.Value(active ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 300, easing: Easing.ease, useNativeDriver: false }).start();
  }, [active, progress]);
  const h = H(0.01);
  return (
    <Animated.View
      testID={testID}
      style={{
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [W(0.04), W(0.09)] }),
        height: h,
        borderRadius: h / 2,
        backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255,255,255,0.5)', activeColor] }),
        marginHorizontal: gap,
      }}
    />
  );
}
