import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';

import { BackdropGradient } from '../res/gradients';
import { PreferenceKeys, PreferenceUtils } from '../utilities/preference_utils';
import { replaceStack } from './navigator_key';

/**
 * A screen that only a signed-in user may see. Reached without a session (a
 * tap that slipped past a log-out, the browser's Back into an old page), it
 * draws the backdrop and sends the user to log in, rather than a shell whose
 * every request is refused.
 */
export function needsSession<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedIn(props: P) {
    const signedIn = !!PreferenceUtils.getString(PreferenceKeys.token);
    const navigation = useNavigation();
    useEffect(() => {
      // the root handle, which also starts the browser's history here; the screen's own before the root is ready
      if (!signedIn && !replaceStack('LoginScreen')) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    }, [signedIn, navigation]);
    return signedIn ? <Screen {...props} /> : <BackdropGradient style={styles.fill} />;
  }
  return SignedIn;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
