import { useRoute, type RouteProp } from '@react-navigation/native';

import { GradientButton } from '../../controls/gradient_button';
import type { RootStackParamList } from '../../navigation/routes';
import { H, W } from '../../res/app_sizes';
import { GuideHint, PhotoFrame, SelfieScaffold, guideImage } from './selfie_parts';
import { takeSelfieBottomSheet } from './selfie_sources';

/** The front selfie's guide: how the photo should look, then the photo source sheet. */
export function TakeSelfieScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'TakeSelfieScreen'>>();
  return (
    <SelfieScaffold testID="take-selfie-screen" title="Take a Front Selfie">
      <PhotoFrame testID="front-guide" source={guideImage('front', params.gender)} />
      <GuideHint />
      <GradientButton
        testID="upload-selfie"
        label="Upload or take a selfie"
        width={W(0.9)}
        height={H(0.07)}
        margin={{ marginTop: H(0.03) }}
        onPress={() => takeSelfieBottomSheet(false, params.gender)}
      />
    </SelfieScaffold>
  );
}
