import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonAppbar } from '../../controls/appbars';
import { GradientButton } from '../../controls/gradient_button';
import { overlayStack } from '../../dialogues/overlay_stack';
import { pushRoute } from '../../navigation/navigator_key';
import { useVideoControl } from '../../platform/video_player';
import { AppSizes, H, W } from '../../res/app_sizes';
import { useScreenInsets } from '../../res/screen_insets';
import { Fonts } from '../../res/fonts';
import { hideKeyboard } from '../../utilities/keyboard';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';
import { useShellDrawer } from '../drawer_menu/shell_drawer';
import { DemoControls, demoVideo, showDemoDialog } from './demo_video';

/** The current profile's name for the greeting bar. */
export function profileName(): string {
  const name = PreferenceUtils.getString(PreferenceKeys.fullName);
  return name && name !== 'null' ? name : 'Lumetra';
}

/** The "Scan" tab: the demo of how a scan goes, and the start of one. */
export function AddProfileScanScreen() {
  const { openDrawer } = useShellDrawer();
  const video = useVideoControl(demoVideo);
  const [controls] = useState(() => new DemoControls());
  const [dialogOpen, setDialogOpen] = useState(false);
  // The player goes with the screen; so does a dialog still showing it.
  useEffect(
    () => () => {
      if (dialogOpen && overlayStack.top?.kind === 'dialog') overlayStack.closeTopDialog();
    },
    [dialogOpen],
  );
  const s = AppSizes.current;
  const insets = useScreenInsets();
  const openDemo = async () => {
    setDialogOpen(true);
    await showDemoDialog(video, controls);
    setDialogOpen(false);
  };
  return (
    <View
      testID="add-profile-scan-screen"
      style={[styles.fill, { paddingHorizontal: s.largePadding, paddingTop: insets.top }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={hideKeyboard}
    >
      <CommonAppbar title={profileName()} onMenu={openDrawer} />
      <View style={[styles.howRow, { marginTop: H(0.02) }]}>
        <GradientButton
          testID="how-it-works"
          label=" How it works? "
          width={W(0.25)}
          height={H(0.04)}
          fontSize={s.fontSize10}
          fontFamily={Fonts.semiBold}
          borderRadius={H(0.012)}
          onPress={() => void openDemo()}
        />
      </View>
      <View style={[styles.centre, { paddingBottom: H(0.1) }]}>
        <GradientButton
          testID="lets-begin"
          label="Let’s begin"
          width={W(0.6)}
          height={H(0.07)}
          fontSize={s.fontSize16}
          onPress={() => pushRoute('AddProfileDetailsScreen')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  howRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
