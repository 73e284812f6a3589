import { useEffect } from 'react';
import { useEvent } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';

import type { LoopingVideoProps } from './video';

export function LoopingVideo({ source, style, onReady, testID }: LoopingVideoProps) {
  // The player is released with the component.
  const player = useVideoPlayer(source, (p) => {
    p.play();
    p.loop = true;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  useEffect(() => {
    if (status === 'readyToPlay') onReady?.();
  }, [status, onReady]);
  return <VideoView testID={testID} player={player} style={style} contentFit="cover" nativeControls={false} />;
}
