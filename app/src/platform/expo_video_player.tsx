import { useEffect, useMemo } from 'react';
import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';

import type { ControlledVideoProps, VideoControl } from './video_player';

// expo-video serves Android and the browser alike; both platform files use this.

class ExpoVideoControl implements VideoControl {
  private readonly listeners = new Set<() => void>();
  ready: boolean;
  playing: boolean;
  /** Where a pause left the video: a browser forgets it with the element, which goes with its view. */
  private position = 0;

  constructor(readonly player: VideoPlayer) {
    this.ready = player.status === 'readyToPlay';
    this.playing = player.playing;
  }

  get aspectRatio(): number | undefined {
    const size = this.player.videoTrack?.size;
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
  }

  attach(): () => void {
    const status = this.player.addListener('statusChange', ({ status: next }) => {
      if (next === 'readyToPlay' && !this.ready) {
        this.ready = true;
        this.changed();
      }
    });
    const playing = this.player.addListener('playingChange', ({ isPlaying }) => {
      this.playing = isPlaying;
      this.changed();
    });
    // The status may have moved on before the listeners were in place.
    if (this.player.status === 'readyToPlay' && !this.ready) {
      this.ready = true;
      this.changed();
    }
    return () => {
      status.remove();
      playing.remove();
    };
  }

  play(): void {
    const { player } = this;
    if (player.duration > 0 && player.currentTime >= player.duration - 0.05) player.replay();
    else player.play();
  }

  pause(): void {
    this.rememberPosition();
    this.player.pause();
  }

  /** Keeps the position while a view still shows the video (a player without one reads 0). */
  rememberPosition(): void {
    const now = this.player.currentTime;
    if (now > 0) this.position = now;
  }

  /** A view shown again carries on from the last pause. */
  restorePosition(): void {
    if (this.position > 0 && this.player.currentTime !== this.position) this.player.currentTime = this.position;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function useVideoControl(source: number): VideoControl {
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
  });
  const control = useMemo(() => new ExpoVideoControl(player), [player]);
  useEffect(() => control.attach(), [control]);
  return control;
}

export function ControlledVideo({ control, style, testID }: ControlledVideoProps) {
  // Restored after the view's own effect has attached its element to the
  // player; remembered before the view lets go of it.
  useEffect(() => {
    const own = control as ExpoVideoControl;
    own.restorePosition();
    return () => own.rememberPosition();
  }, [control]);
  return <VideoView testID={testID} player={(control as ExpoVideoControl).player} style={style} contentFit="contain" nativeControls={false} />;
}
