import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { H, W } from '../../res/app_sizes';
import { useScreenInsets } from '../../res/screen_insets';
import { BackdropGradient } from '../../res/gradients';
import { hideKeyboard } from '../../utilities/keyboard';

/** Digits only, at most two, "00" removed: the age field of the edit form. */
export function editAgeFilter(text: string): string {
  return text.replace(/\D/g, '').slice(0, 2).replace('00', '');
}

/**
 * The frame of the profile forms: backdrop, a scrolling column, and a tap
 * outside the fields hides the keyboard.
 */
export function ProfileFormScaffold({ header, children, testID }: { header?: ReactNode; children: ReactNode; testID?: string }) {
  const insets = useScreenInsets();
  return (
    <BackdropGradient style={styles.fill} testID={testID}>
      {header}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ flexGrow: 1, paddingHorizontal: W(0.05), paddingBottom: H(0.05) + insets.bottom }}
        keyboardShouldPersistTaps="handled"
      >
        {/* A responder, not a pressable, so that a click on a field keeps its focus on the web. */}
        <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={() => hideKeyboard()}>
          {children}
        </View>
      </ScrollView>
    </BackdropGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
