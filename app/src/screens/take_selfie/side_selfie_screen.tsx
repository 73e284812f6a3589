import { useRef, useState } from 'react';

import { View } from 'react-native';

import { CustomOutlinedButton } from '../../controls/custom_outlined_button';
import { GradientButton } from '../../controls/gradient_button';
import { AddProfileProvider } from '../../providers/add_profile_provider';
import { H, W } from '../../res/app_sizes';
import { useProvider } from '../../utilities/multi_providers';
import { submitScan } from './scan_submission';
import { PhotoFrame, SelfieScaffold } from './selfie_parts';
import { takeSideSelfieBottomSheet } from './selfie_sources';

/** The side photo under review; "Continue" submits the scan, once. */
export function SideSelfieScreen() {
  const holder = useProvider(AddProfileProvider);
  // Set only once a submission has succeeded: a failed one may be tried again.
  const [scanSubmitted, setScanSubmitted] = useState(false);
  const inFlight = useRef(false);

  const onContinue = async () => {
    if (!holder.sideImage || scanSubmitted || inFlight.current) return;
    inFlight.current = true;
    try {
      if (await submitScan(holder)) setScanSubmitted(true);
    } finally {
      inFlight.current = false;
    }
  };

  const photo = holder.sideImage;
  return (
    <SelfieScaffold testID="side-selfie-screen" title="Take a Side Selfie">
      <PhotoFrame testID="side-photo" bordered source={photo ? { uri: photo.uri } : undefined} />
      <View style={{ marginTop: H(0.03) }}>
        <CustomOutlinedButton
          testID="side-different"
          label="Use a different one"
          width={W(0.9)}
          verticalPadding={H(0.02)}
          onPress={() => takeSideSelfieBottomSheet(true)}
        />
      </View>
      <GradientButton
        testID="side-continue"
        label="Continue"
        width={W(0.9)}
        height={H(0.07)}
        margin={{ marginTop: H(0.02) }}
        onPress={() => void onContinue()}
      />
    </SelfieScaffold>
  );
}
