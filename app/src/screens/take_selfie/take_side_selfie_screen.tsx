import { GradientButton } from '../../controls/gradient_button';
import { AddProfileProvider } from '../../providers/add_profile_provider';
import { H, W } from '../../res/app_sizes';
import { useProvider } from '../../utilities/multi_providers';
import { GuideHint, PhotoFrame, SelfieScaffold, guideImage } from './selfie_parts';
import { takeSideSelfieBottomSheet } from './selfie_sources';

/** The side selfie's guide, chosen by the gender of the pending scan. */
export function TakeSideSelfieScreen() {
  const holder = useProvider(AddProfileProvider);
  return (
    <SelfieScaffold testID="take-side-selfie-screen" title="Take a Side Selfie">
      <PhotoFrame testID="side-guide" source={guideImage('side', holder.gender)} />
      <GuideHint />
      <GradientButton
        testID="upload-side-selfie"
        label="Upload or take a selfie"
        width={W(0.9)}
        height={H(0.07)}
        margin={{ marginTop: H(0.03) }}
        onPress={() => takeSideSelfieBottomSheet(false)}
      />
    </SelfieScaffold>
  );
}
