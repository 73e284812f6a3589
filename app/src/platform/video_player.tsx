import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled video under the app's control: play, pause, and what it is doing. */
export interface VideoControl {
  /** The video has loaded and can be shown. */
  readonly ready: boolean;
  readonly playing: boolean;
  /** Width over height, once the video reports its size. */
  readonly aspectRatio: number | undefined;
  /** Plays on from where it stands; from the start again once it has finished. */
  play(): void;
  pause(): void;
  /** Calls `listener` whenever `ready` or `playing` changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** A player of `source` that does not start by itself and does not loop; released with the component. */
export declare function useVideoControl(source: number): VideoControl;

export interface ControlledVideoProps {
  control: VideoControl;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows what `control` plays, without the platform's own controls. */
export declare const ControlledVideo: ComponentType<ControlledVideoProps>;
