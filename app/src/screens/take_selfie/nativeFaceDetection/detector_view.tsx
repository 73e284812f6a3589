import { useState } from 'react';
import { View } from 'react-native';

import { CameraView, type CameraViewProps } from './camera_view';

export type DetectorViewMode = 'liveFeed';

export interface DetectorViewProps extends CameraViewProps {
  mode: DetectorViewMode;
}

/** The body of the camera page by mode; the live feed is the only one. */
export function DetectorView({ mode, ...camera }: DetectorViewProps) {
  const [current] = useState<DetectorViewMode>(mode);
  return current === 'liveFeed' ? <CameraView {...camera} /> : <View style={{ flex: 1 }} />;
}
