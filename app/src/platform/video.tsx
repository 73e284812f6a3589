import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LoopingVideoProps {
  /** A bundled video asset (the value of require()). */
  source: number;
  style?: StyleProp<ViewStyle>;
  /** Called once the first frame can be shown. */
  onReady?: () => void;
  testID?: string;
}

/** Plays a bundled video at once, with sound, looping for as long as it is shown. */
export declare const LoopingVideo: ComponentType<LoopingVideoProps>;
