import { StyleSheet, View } from 'react-native';

import { AppSizes, H, W } from '../res/app_sizes';
import { CommonText } from './common_text';
import { GradientButton } from './gradient_button';

/**
 * What a screen shows in place of what it could not load: the reason and
 * "Try again", which asks once more (the toast that told of the failure is gone by then).
 */
export function LoadFailed({ text, onRetry, testID = 'load-failed' }: { text: string; onRetry: () => void; testID?: string }) {
  const s = AppSizes.current;
  return (
    <View testID={testID} style={styles.centred}>
      <CommonText text={text} fontSize={s.fontSize18} textAlign="center" style={{ marginHorizontal: W(0.06) }} />
      <GradientButton testID="try-again" label="Try again" onPress={onRetry} width={W(0.5)} height={H(0.06)} margin={{ marginTop: H(0.025) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
