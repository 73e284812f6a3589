import { useEffect } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { View } from 'react-native';

import { CustomOutlinedButton } from '../../controls/custom_outlined_button';
import { GradientButton } from '../../controls/gradient_button';
import { pushRoute } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { AddProfileProvider } from '../../providers/add_profile_provider';
import { H, W } from '../../res/app_sizes';
import { useProvider } from '../../utilities/multi_providers';
import { PhotoFrame, SelfieScaffold } from './selfie_parts';
import { takeSelfieBottomSheet } from './selfie_sources';

/** The front photo under review: the face-detection service examines it when the screen opens. */
export function SelfieScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'SelfieScreen'>>();
  const gender = route.params?.gender;
  const holder = useProvider(AddProfileProvider);

  // Once the first frame is on the screen.
  useEffect(() => {
    const photo = holder.frontImage;
    if (!photo) return;
    const frame = requestAnimationFrame(() => {
      void holder.detectFaceApi(photo).then((passed) => {
        if (!passed) holder.refuseFrontImage(photo);
      });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const photo = holder.frontImage;
  return (
    <SelfieScaffold testID="selfie-screen" title="Take a Front Selfie">
      <PhotoFrame testID="front-photo" bordered source={photo ? { uri: photo.uri } : undefined} />
      <View style={{ marginTop: H(0.03) }}>
        <CustomOutlinedButton
          testID="front-different"
          label="Use a different one"
          width={W(0.9)}
          verticalPadding={H(0.02)}
          onPress={() => takeSelfieBottomSheet(true, gender)}
        />
      </View>
      <GradientButton
        testID="front-continue"
        label="Continue"
        width={W(0.9)}
        height={H(0.07)}
        margin={{ marginTop: H(0.02) }}
        onPress={() => {
          if (holder.frontImage) pushRoute('TakeSideSelfieScreen', { gender });
        }}
      />
    </SelfieScaffold>
  );
}
