import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { CommonText } from '../../controls/common_text';
import { GradientButton } from '../../controls/gradient_button';
import { replaceStack } from '../../navigation/navigator_key';
import { AppSizes, H, W } from '../../res/app_sizes';
import { AppColors } from '../../res/colors';
import { Fonts } from '../../res/fonts';
import { PreferenceKeys, PreferenceUtils } from '../../utilities/preference_utils';

const placeholder = require('../../../assets/png/user.png');

/** The user card of the drawer: picture, name, e-mail and "View Profile". */
export function UserData({ onClose }: { onClose: () => void }) {
  const picture = PreferenceUtils.getString(PreferenceKeys.profilePicture);
  const name = PreferenceUtils.getString(PreferenceKeys.fullName);
  const email = PreferenceUtils.getString(PreferenceKeys.email);
  const [failed, setFailed] = useState(false);
  const side = W(0.3);
  const s = AppSizes.current;
  const remote = picture !== undefined && picture !== '';
  return (
    <View style={styles.card} testID="user-data">
      <View style={{ width: side, height: side, borderRadius: 20, overflow: 'hidden' }}>
        {failed ? null : (
          <Image
            testID="user-picture"
            source={remote ? { uri: picture } : placeholder}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <View style={[styles.texts, { marginLeft: W(0.035) }]}>
        <CommonText text={name && name !== 'null' ? name : 'Your name'} fontFamily={Fonts.bold} fontSize={s.fontSize18} maxLines={2} />
        <CommonText
          text={email && email !== '' ? email : 'No e-mail address'}
          fontSize={s.fontSize14}
          color={AppColors.white70}
          maxLines={2}
          style={{ marginTop: 4, marginBottom: H(0.012) }}
        />
        <GradientButton
          label="View Profile"
          width={W(0.28)}
          height={H(0.045)}
          fontSize={s.fontSize12}
          onPress={() => {
            onClose();
            replaceStack('BottomBarScreen', { initialIndex: 3 });
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
